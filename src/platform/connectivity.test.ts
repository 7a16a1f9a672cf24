// @vitest-environment jsdom
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { isOfflineKinds, networkConnectivity, type ConnectionKinds } from './connectivity';

/** A network plugin whose status changes the test announces. */
function fakeNetwork() {
  const listeners = new Set<(status: ConnectionStatus) => void>();
  let status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  const plugin: Pick<NetworkPlugin, 'addListener' | 'getStatus'> = {
    // The status is read at call time, so `current()` sees whatever was announced last.
    getStatus: () => Promise.resolve(status),
    addListener: (_event, listener) => {
      listeners.add(listener);
      // The delete runs as soon as `remove` is called; `void` only turns its boolean into the
      // undefined that the handle's promise must resolve with.
      return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(listener)) });
    },
  };
  // The status changes before the listeners run, so a listener that asked `getStatus` would
  // already get the new one.
  const announce = (next: ConnectionStatus) => {
    status = next;
    listeners.forEach((listener) => listener(next));
  };
  return { plugin, announce, listeners };
}

/**
 * A timer fires after the promise callbacks already queued, which lets the `addListener` promise
 * settle before a test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('networkConnectivity', () => {
  it('reports the connection kinds of every change once, and nothing after it is stopped', async () => {
    const network = fakeNetwork();
    const reports: ConnectionKinds[] = [];
    const stop = networkConnectivity(network.plugin).onChange((kinds) => reports.push(kinds));
    await settle();

    network.announce({ connected: true, connectionType: 'wifi' });
    network.announce({ connected: true, connectionType: 'wifi' });
    network.announce({ connected: true, connectionType: 'cellular' });
    network.announce({ connected: false, connectionType: 'none' });
    // Six changes give four reports. The second wifi repeats the first, and this one repeats the
    // "none" before it: `kindsOf` turns every unconnected status into ["none"], whatever its type.
    // Connected with type "unknown", the next change counts as a different kind and is reported.
    network.announce({ connected: false, connectionType: 'unknown' });
    network.announce({ connected: true, connectionType: 'unknown' });
    // `stop` mutes the listener at once but removes it from the plugin only after the handle
    // resolves, hence the await. The empty set checked below shows that the listener was really
    // removed, since muting alone would also keep the last change out of the reports.
    await stop();
    network.announce({ connected: false, connectionType: 'none' });

    expect(reports).toEqual([['wifi'], ['cellular'], ['none'], ['unknown']]);
    expect(network.listeners.size).toBe(0);
  });

  it('makes no report of the current state', async () => {
    const network = fakeNetwork();
    const reports: ConnectionKinds[] = [];
    const stop = networkConnectivity(network.plugin).onChange((kinds) => reports.push(kinds));
    await settle();
    await stop();
    expect(reports).toEqual([]);
  });

  it('tells the kinds of this moment', async () => {
    const network = fakeNetwork();
    const connectivity = networkConnectivity(network.plugin);
    expect(await connectivity.current()).toEqual(['wifi']);
    // Nobody listens here; the change reaches `current()` only through the stored status.
    network.announce({ connected: false, connectionType: 'none' });
    expect(isOfflineKinds(await connectivity.current())).toBe(true);
  });

  it('in a browser, reports the window going offline and online', async () => {
    const reports: ConnectionKinds[] = [];
    // Without an argument the real plugin is used, so the events dispatched on the window pass
    // through its web implementation.
    const stop = networkConnectivity().onChange((kinds) => reports.push(kinds));
    await settle();

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await stop();
    window.dispatchEvent(new Event('offline'));

    // Reduced to offline or not, so the test doesn't depend on which kind the plugin names once
    // online. The second offline event comes after `stop` and must add no third entry.
    expect(reports.map(isOfflineKinds)).toEqual([true, false]);
  });
});

describe('isOfflineKinds', () => {
  // A single "none" outweighs a real kind beside it, while "unknown" counts as online.
  it.each([
    [[], true],
    [['none'], true],
    [['wifi', 'none'], true],
    [['wifi'], false],
    [['unknown'], false],
  ])('%j is offline: %s', (kinds, offline) => {
    expect(isOfflineKinds(kinds)).toBe(offline);
  });
});
