import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** One file to hand over, with the subject and the message that travel with it. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  readonly subject: string;
  readonly text: string;
}

/** Where a file went: handed to an app through the share sheet, saved as a download, or nowhere by choice. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/**
 * Hands a file to the device's share sheet. Resolves once the file is handed over or saved, and also when the
 * user closes the share sheet without choosing anything, which is not a failure; rejects when writing or
 * sharing fails.
 */
export interface FileShare {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

/** Android reports a share sheet closed without a choice as a rejection with this message. */
function isShareCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** On a device: the file goes into the app's cache directory, replacing an earlier one, then to the share sheet. */
export const deviceFileShare: FileShare = {
  async shareFile(file) {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: base64Of(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: file.subject, text: file.text, files: [uri], dialogTitle: file.subject });
      return 'shared';
    } catch (error) {
      if (isShareCancelled(error)) return 'cancelled';
      throw error;
    }
  },
};

const DOWNLOAD_URL_KEPT_MS = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the object URL after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_KEPT_MS);
}

/** In a browser: the Web Share API where it accepts files, otherwise a download. */
export const browserFileShare: FileShare = {
  async shareFile(file) {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    const data: ShareData = { files: [shared], title: file.subject, text: file.text };
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [shared] })) {
      download(shared);
      return 'saved';
    }
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // The page lost the tap that allows sharing (a slow preparation): the file still arrives, as a download.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        download(shared);
        return 'saved';
      }
      throw error;
    }
  },
};

export function platformFileShare(): FileShare {
  return Capacitor.isNativePlatform() ? deviceFileShare : browserFileShare;
}
