export interface PushEvent {
  kind: string;
  data: unknown;
}

export interface PushClient {
  clientId: string;
  deviceToken: string;
  appId: string;
  queue: PushEvent[];
  /** the long poll waiting for this client's next events */
  waiter: (() => void) | null;
  /** pushed off by the app: messages are not delivered */
  off?: boolean;
}

/** The push service stand-in: its registered clients, what the app uploaded and the switches it made. */
export class PushStandIn {
  clients = new Map<string, PushClient>();
  /** what the app uploaded through "/user/updateGetuiInfo" */
  uploads: Record<string, string | undefined>[] = [];
  /** the push-on and push-off calls, in order */
  switches: { appId: string; clientId: string; on: boolean }[] = [];
}
