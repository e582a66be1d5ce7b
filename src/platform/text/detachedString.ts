/**
 * `text` as a string of its own. V8 cuts a long slice as a view into the whole text it came from,
 * so a parsed field would keep its page's body alive, and a cut log line, which the console
 * keeps, the whole line. The engine's JSON reader makes each string it reads a plain copy.
 */
export function detachedString(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}
