// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn();
const share = vi.fn();
// The wrappers look up `writeFile` and `share` only when called, so the factories can run without
// touching either variable.
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: (...args: unknown[]) => writeFile(...args) } }));
vi.mock('@capacitor/share', () => ({ Share: { share: (...args: unknown[]) => share(...args) } }));

/**
 * Imported here rather than at the top, so that the mocks exist before the module asks for its
 * plugins.
 */
const { browserFileShare, deviceFileShare } = await import('./file-share');

const FILE = {
  name: 'Hasil_Ujian_IPA_IPA7C3.csv',
  mimeType: 'text/csv;charset=utf-8',
  bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x41]),
  subject: 'Hasil Ujian IPA (IPA7C3)',
  text: 'Berikut dilampirkan ...',
};

describe('deviceFileShare', () => {
  beforeEach(() => {
    // The share sheet must receive this returned uri, not the file name; how `share` answers is
    // left to each test.
    writeFile.mockResolvedValue({ uri: 'file:///cache/Hasil_Ujian_IPA_IPA7C3.csv' });
  });

  it('writes the bytes into the cache directory and shares that file with its subject and text', async () => {
    share.mockResolvedValue({});
    await expect(deviceFileShare.shareFile(FILE)).resolves.toBe('shared');
    // The first three bytes are above 0x7f, so the text matches only if each byte becomes one
    // character before the base64 step.
    expect(writeFile).toHaveBeenCalledWith({ path: FILE.name, data: btoa('\xef\xbb\xbfA'), directory: 'CACHE' });
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ title: FILE.subject, text: FILE.text, files: ['file:///cache/Hasil_Ujian_IPA_IPA7C3.csv'] }),
    );
  });

  it('takes a share sheet closed without a choice as done, and any other failure as a failure', async () => {
    // Each rejection serves one call. "Share canceled" matches the case-insensitive search for
    // "cancel" and becomes an outcome; "No Activity found" does not and is thrown on.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(deviceFileShare.shareFile(FILE)).resolves.toBe('cancelled');
    share.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(deviceFileShare.shareFile(FILE)).rejects.toThrow('No Activity found');
  });
});

describe('browserFileShare', () => {
  let clicked: string[];
  // Members the navigator lacks are kept as undefined, and putting undefined back still makes the
  // `typeof` check choose the download.
  const original = { canShare: navigator.canShare, share: navigator.share };

  beforeEach(() => {
    clicked = [];
    URL.createObjectURL = vi.fn(() => 'blob:csv');
    URL.revokeObjectURL = vi.fn();
    // A plain `function` is needed to get the clicked link as `this`. Its name is noted during the
    // click because the link leaves the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
  });
  afterEach(() => {
    Object.assign(navigator, original);
  });

  // `result` is a function so that a rejected promise comes into being only when `share` is called
  // and its caller is there to catch it.
  function webShare(canShare: boolean, result: () => Promise<void>) {
    const shared = vi.fn(result);
    Object.assign(navigator, { canShare: () => canShare, share: shared });
    return shared;
  }

  it('downloads the file where the browser cannot share files', async () => {
    const shared = webShare(false, () => Promise.resolve());
    await expect(browserFileShare.shareFile(FILE)).resolves.toBe('saved');
    expect(shared).not.toHaveBeenCalled();
    expect(clicked).toEqual([FILE.name]);
  });

  // Columns: case, name of the DOMException (null for success), expected downloads, outcome. Only
  // "NotAllowedError" falls back to a download; after "AbortError" the user has chosen, so nothing
  // is saved.
  it.each([
    ['shared', null, [], 'shared'],
    ['closed without a choice', 'AbortError', [], 'cancelled'],
    ['refused for want of a tap', 'NotAllowedError', [FILE.name], 'saved'],
  ])('shares the file through the Web Share API: %s', async (_, failure, downloads, outcome) => {
    const shared = webShare(true, () => (failure === null ? Promise.resolve() : Promise.reject(new DOMException('', failure))));
    await expect(browserFileShare.shareFile(FILE)).resolves.toBe(outcome);
    expect(shared).toHaveBeenCalledWith(expect.objectContaining({ title: FILE.subject, text: FILE.text }));
    expect(clicked).toEqual(downloads);
  });

  it('fails when sharing fails otherwise', async () => {
    // "DataError" is neither of the two names handled, so it reaches the caller instead of turning
    // into a download.
    webShare(true, () => Promise.reject(new DOMException('', 'DataError')));
    await expect(browserFileShare.shareFile(FILE)).rejects.toThrow();
  });
});
