/** The tab shell's test switch. */
export class TabShellStandIn {
  /** a fixed unread count in place of the user's unread messages */
  unread?: number;
}
