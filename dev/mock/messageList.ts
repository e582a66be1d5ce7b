import type { HandlerResult } from "./envelope";
import { int, jsonText } from "./jsonText";
import { messageJson, type SeedMessage } from "./messageSeed";

export const DEFAULT_COUNT = 20;
const MAX_COUNT = 100;

function invalid(name: string): HandlerResult {
  return { kind: "error", code: 1001, message: `invalid parameter: ${name}` };
}

/**
 * One page of `messages` (sorted by id, descending): those with an id below `maxId`, or from the
 * newest when it is 0. "next" is 1 while older messages remain; "before" counts them.
 */
export function messagePage(
  messages: readonly SeedMessage[],
  maxId: bigint,
  count: number,
): string {
  const older = maxId === 0n ? messages : messages.filter((message) => message.id < maxId);
  const page = older.slice(0, count);
  const remaining = older.length - page.length;
  return jsonText({
    next: int(remaining > 0 ? 1 : 0),
    before: int(remaining),
    list: page.map(messageJson),
  });
}

/** GET api/message/v1/list?maxId=<id>&count=<n> */
export function handleMessageList(
  messages: readonly SeedMessage[],
  query: URLSearchParams,
): HandlerResult {
  const maxIdText = query.get("maxId") ?? "0";
  if (!/^\d{1,19}$/.test(maxIdText)) return invalid("maxId");
  const countText = query.get("count") ?? String(DEFAULT_COUNT);
  if (!/^\d{1,3}$/.test(countText) || Number(countText) < 1) return invalid("count");
  return {
    kind: "data",
    dataText: messagePage(messages, BigInt(maxIdText), Math.min(Number(countText), MAX_COUNT)),
  };
}
