import { stringify } from "lossless-json";
import { parseLossless, type StoreValue } from "./messageStore";

/**
 * One call as a golden fixture of contract/fixtures/, its numbers digit for digit. Null when a
 * text is not JSON: a malformed reply makes no fixture.
 */
export function fixtureText(
  requestText: string,
  replyText: string | null,
  description: string,
): string | null {
  let request: StoreValue;
  let reply: StoreValue;
  try {
    request = parseLossless(requestText);
    reply = replyText === null ? null : parseLossless(replyText);
  } catch {
    return null;
  }
  const fixture: StoreValue = { description, replies: "exact", exchange: [{ request, reply }] };
  return `${stringify(fixture, null, 2) ?? "null"}\n`;
}
