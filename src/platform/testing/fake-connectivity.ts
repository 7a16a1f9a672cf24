import { withoutRepeats, type Connectivity, type ConnectionKinds, type ConnectivityListener, type StopConnectivityReports } from '../connectivity';

/** Connectivity that a test reports by hand. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<ConnectivityListener>();

  onChange(listener: ConnectivityListener): StopConnectivityReports {
    const report = withoutRepeats(listener);
    this._listeners.add(report);
    return () => {
      this._listeners.delete(report);
      return Promise.resolve();
    };
  }

  report(kinds: ConnectionKinds): void {
    for (const listener of [...this._listeners]) listener(kinds);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
