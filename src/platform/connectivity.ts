import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { dequal } from 'dequal';

/** The device's current connection kinds ("wifi", "cellular", "unknown"); ["none"] without a connection. */
export type ConnectionKinds = readonly string[];

export type ConnectivityListener = (kinds: ConnectionKinds) => void;

/** Stops the reports; once it resolves, no report reaches the listener any more. */
export type StopConnectivityReports = () => Promise<void>;

/** Reports the device's connection kinds on every change. */
export interface Connectivity {
  /** Reports every change from now on, never the same kinds twice in a row; there is no report of the current state. */
  onChange(listener: ConnectivityListener): StopConnectivityReports;
  /** The kinds of this moment; where the platform cannot tell, a connection of unknown kind. */
  current(): Promise<ConnectionKinds>;
}

/** No connection kinds at all, or "none" among them. */
export function isOfflineKinds(kinds: ConnectionKinds): boolean {
  return kinds.length === 0 || kinds.includes('none');
}

/** The listener behind the port's promise that no report repeats the one before it. */
export function withoutRepeats(listener: ConnectivityListener): ConnectivityListener {
  let last: ConnectionKinds | null = null;
  return (kinds) => {
    if (last !== null && dequal(last, kinds)) return;
    last = [...kinds];
    listener(last);
  };
}

function kindsOf(status: ConnectionStatus): ConnectionKinds {
  return status.connected && status.connectionType !== 'none' ? [status.connectionType] : ['none'];
}

/**
 * Over @capacitor/network: the platform's network callbacks on Android; in a browser the plugin's web
 * implementation, which reports the window's online and offline events.
 */
export function networkConnectivity(network: Pick<NetworkPlugin, 'addListener' | 'getStatus'> = Network): Connectivity {
  return {
    current: () => network.getStatus().then(kindsOf, () => ['unknown']),
    onChange(listener) {
      let active = true;
      const report = withoutRepeats(listener);
      const handle = network
        .addListener('networkStatusChange', (status) => {
          if (active) report(kindsOf(status));
        })
        // Where the platform has no network plugin there are no reports: the device counts as connected.
        .catch(() => null);
      return async () => {
        active = false;
        await (await handle)?.remove();
      };
    },
  };
}
