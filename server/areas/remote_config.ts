/** What the configuration file answers in place of the demo's, when a test set it. */
export class RemoteConfig {
  override: unknown = undefined;
}
