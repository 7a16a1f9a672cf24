/*
 * Runs `setMode` of both implementations against a fake document and a fake plugin, and checks
 * which platform calls it makes. `setMode` returns nothing and leaves its promises running, so a
 * failure it forgot to catch would surface only as an unhandled rejection. Each call therefore
 * runs inside `unhandledRejectionsDuring`, and the reasons it collects must be empty. The browser
 * cases come from one table of starting state, mode and expected calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceChannelsPlugin } from './device-channels-plugin';
import { browserSystemUi, deviceSystemUi } from './system-ui';
import type { SystemUiMode } from './system-ui-mode';
import { unhandledRejectionsDuring } from './testing/unhandled-rejections';

/** The part of a document the Fullscreen API touches. */
function fakeDocument(options: { fullscreen: boolean; enabled?: boolean; refuse?: boolean }) {
  const requestFullscreen = vi.fn(() =>
    options.refuse ? Promise.reject(new TypeError('Permissions check failed')) : Promise.resolve(),
  );
  // Leaving always fails here, so the row that leaves full screen also proves that a refusal stays
  // quiet.
  const exitFullscreen = vi.fn(() => Promise.reject(new TypeError('Document not active')));
  // Holds just the members `setMode` reads, hence the cast.
  const doc = {
    fullscreenElement: options.fullscreen ? {} : null,
    fullscreenEnabled: options.enabled ?? true,
    documentElement: { requestFullscreen },
    exitFullscreen,
  } as unknown as Document;
  return { doc, requestFullscreen, exitFullscreen };
}

describe('browserSystemUi', () => {
  // The numbers are the expected calls to enter and to leave full screen. A refused request still
  // counts as 1, because the rejection comes after the call; the rows with 0 and 0 stop at a check
  // before it.
  it.each<[string, Parameters<typeof fakeDocument>[0], SystemUiMode, number, number]>([
    ['immersive mode asks for full screen, hiding the browser bars', { fullscreen: false }, 'immersiveSticky', 1, 0],
    ['immersive mode while already full screen asks nothing', { fullscreen: true }, 'immersiveSticky', 0, 0],
    ['immersive mode where it is not allowed asks nothing', { fullscreen: false, enabled: false }, 'immersiveSticky', 0, 0],
    ['a refusal (no user gesture) stays quiet', { fullscreen: false, refuse: true }, 'immersiveSticky', 1, 0],
    ['edge-to-edge leaves full screen, quietly when refused', { fullscreen: true }, 'edgeToEdge', 0, 1],
    ['edge-to-edge outside full screen does nothing', { fullscreen: false }, 'edgeToEdge', 0, 0],
  ])('%s', async (_case, options, mode, requests, exits) => {
    const { doc, requestFullscreen, exitFullscreen } = fakeDocument(options);
    // The browser calls happen in a promise callback, after `setMode` has returned, so they are
    // counted only once this await is over.
    const reasons = await unhandledRejectionsDuring(() => browserSystemUi(doc).setMode(mode));
    expect(reasons).toEqual([]);
    expect(requestFullscreen).toHaveBeenCalledTimes(requests);
    if (requests > 0) expect(requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    expect(exitFullscreen).toHaveBeenCalledTimes(exits);
  });
});

describe('deviceSystemUi', () => {
  it('asks the native plugin for the mode and ignores its failure', async () => {
    // The plugin call always rejects, so the empty list of reasons shows that `setMode` catches
    // the failure itself.
    const setSystemUiMode = vi.fn(async () => Promise.reject(new Error('no activity')));
    const plugin = { setSystemUiMode } as unknown as DeviceChannelsPlugin;
    const reasons = await unhandledRejectionsDuring(() => deviceSystemUi(plugin).setMode('edgeToEdge'));
    expect(reasons).toEqual([]);
    expect(setSystemUiMode).toHaveBeenCalledWith({ mode: 'edgeToEdge' });
  });
});
