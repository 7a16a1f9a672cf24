import { withoutRepeats, type Connectivity, type ConnectionKinds, type ConnectivityListener, type StopConnectivityReports } from '../connectivity';

/** Connectivity that a test reports by hand. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<ConnectivityListener>();
  private _current: ConnectionKinds = ['wifi'];

  onChange(listener: ConnectivityListener): StopConnectivityReports {
    const report = withoutRepeats(listener);
    this._listeners.add(report);
    return () => {
      this._listeners.delete(report);
      return Promise.resolve();
    };
  }

  current(): Promise<ConnectionKinds> {
    return Promise.resolve(this._current);
  }

  /** A change of the device's connection: the current kinds, and a report to every listener. */
  report(kinds: ConnectionKinds): void {
    this._current = kinds;
    for (const listener of [...this._listeners]) listener(kinds);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
