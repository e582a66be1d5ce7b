/** Writes one line to the debug log; Android forwards it to logcat. */
export function debugLog(line: string): void {
  console.log(line);
}
