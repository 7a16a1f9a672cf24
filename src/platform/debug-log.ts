/** One line to the platform's debug output (the browser console; logcat on Android). */
export type DebugLog = (line: string) => void;

export const consoleDebugLog: DebugLog = (line) => console.debug(line);
