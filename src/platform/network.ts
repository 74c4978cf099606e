import { Network, type ConnectionStatus } from '@capacitor/network';

/** One connectivity result, as the tab shell keeps them. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'other' | 'none';

function toResults(s: ConnectionStatus): ConnectivityResult[] {
  if (!s.connected) return ['none'];
  switch (s.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

/** Connectivity state and its changes. */
export const Connectivity = {
  async check(): Promise<ConnectivityResult[]> {
    return toResults(await Network.getStatus());
  },

  /** Calls `listener` with the new results at every change; answers the unsubscribe. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!removed) listener(toResults(s));
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

/** No connection of any kind. */
export const isOffline = (results: ConnectivityResult[] | null): boolean =>
  results !== null && results.length > 0 && results.every((r) => r === 'none');
