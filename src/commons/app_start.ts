/**
 * Start-up, as the sign-in screens run it again (a start left unfinished, "重置"). The app hands it
 * in at start, so that no screen imports the layer above it.
 */
let start: () => Promise<void> = () => Promise.resolve();

export const AppStart = {
  hand(run: () => Promise<void>): void {
    start = run;
  },
  run(): Promise<void> {
    return start();
  },
};
