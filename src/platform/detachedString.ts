/** V8 cuts a slice of this length or more as a view into the whole string it was cut from. */
const VIEW_MIN_LENGTH = 13;

/**
 * `text` as a string of its own. A long slice (a parsed field, a cut log line) would otherwise
 * keep the whole text it came from alive: a page's body for each message, a response body for
 * each line the console keeps. Slicing a concatenation makes the engine copy it first.
 */
export function detachedString(text: string): string {
  return text.length < VIEW_MIN_LENGTH ? text : ` ${text}`.slice(1);
}
