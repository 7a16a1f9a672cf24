import { Clipboard } from '@capacitor/clipboard';

/** Puts plain text on the system clipboard; resolves only once it is there. */
export async function writeClipboardText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
