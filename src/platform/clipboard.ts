import { Capacitor } from '@capacitor/core';

/** Puts plain text on the system clipboard; the promise fails when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  if (navigator.clipboard === undefined) throw new Error('Clipboard API is unavailable.');
  await navigator.clipboard.writeText(text);
}
