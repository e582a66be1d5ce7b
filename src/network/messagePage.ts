/** The backend's message pages: 20 messages after the message `maxId` (0 for the first page). */
export const MESSAGE_PAGE_PATH = "api/message/v1/list";

export function messagePageParams(maxId: bigint): ReadonlyMap<string, string> {
  return new Map([
    ["maxId", maxId.toString()],
    ["count", "20"],
  ]);
}
