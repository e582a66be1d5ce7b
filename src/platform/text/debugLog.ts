import { detachedString } from "./detachedString";

/** The longest line written; the platform log keeps about 4 KB of a line anyway. */
export const MAX_LOG_LINE = 4000;

// An address's user information: everything up to the last "@" before the host, whatever it
// holds ("https://us:p@ss word@host"), as the authority ends only at "/", "?", "#" or "\\". Where a
// line is cut, an address whose authority runs into the cut. A scheme is looked for only where a
// run of scheme characters starts (its first letter is the scheme's), so a long run of letters and
// digits (a token, a base64 image in a response body) is read once, not once for each letter.
const USER_INFO = /(?<![a-z\d+.-])([\d+.-]*[a-z][a-z\d+.-]*:\/\/)[^/?#\\]*@/gi;
const OPEN_AUTHORITY = /(?<![a-z\d+.-])([\d+.-]*)[a-z][a-z\d+.-]*:\/\/[^/?#\\]*$/i;

function cutMarker(cut: number): string {
  return ` …[${cut} characters cut]`;
}

/** The line as it is written: user information removed, at most `MAX_LOG_LINE` characters. */
export function debugLine(line: string): string {
  if (line.length <= MAX_LOG_LINE) return line.replace(USER_INFO, "$1***@");
  // The marker's own length depends on the count; the longest count is the line's length.
  let keep = MAX_LOG_LINE - cutMarker(line.length).length;
  const last = line.charCodeAt(keep - 1);
  if (last >= 0xd800 && last <= 0xdbff) keep--;
  const head = line.slice(0, keep).replace(USER_INFO, "$1***@").replace(OPEN_AUTHORITY, "$1");
  // The console keeps every line it is given: a cut line keeps only what it shows.
  return detachedString(head) + cutMarker(line.length - keep);
}

let writing = true;

/** Whether debug lines are written at all: a release build writes none. */
export function writeDebugLines(on: boolean): void {
  writing = on;
}

/** Writes one line to the debug log; Android forwards it to logcat. */
export function debugLog(line: string): void {
  if (writing) console.log(debugLine(line));
}
