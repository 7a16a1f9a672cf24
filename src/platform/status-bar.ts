/**
 * A white status bar with dark icons on a device; a browser has no status bar to set. Both Capacitor modules are
 * fetched on the first call, so that neither is part of the code the first screen waits for.
 */
export async function showLightStatusBar(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
  await StatusBar.setStyle({ style: Style.Light });
}
