import { type MessageStore, messageStore } from "../../database/message_database";
import type { MessageInfo } from "../../entity/MessageInfo";
import type { MessageInfoList } from "../../entity/MessageInfoList";
import { AppError } from "../../network/AppError";
import { DataRepo } from "../../network/DataRepo";
import { failAfter } from "../../platform/async/failAfter";

/** A store read not answered by then fails, so that the list can offer its retry. */
export const STORE_READ_WAIT_MS = 10_000;

/** The backend's message pages. */
export type MessagePages = Pick<typeof DataRepo, "loadMessageCenterListData">;

/** Where a load that did not give a result stopped. */
export type MessageLoadStage = "store" | "page";

/**
 * What loading one page gave: the page, the backend's `AppError`, or a failure (a rejected store
 * read or fetch) with the stage it stopped at. `stored` is the store's read list when it came.
 */
export type MessagePageLoad =
  | { kind: "page"; stored: MessageInfo[]; page: MessageInfoList }
  | { kind: "appError"; stored: MessageInfo[] }
  | { kind: "failed"; stage: MessageLoadStage; stored: MessageInfo[] | null; error: unknown };

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * The store's read list and one page after `maxId`. The store read is sent first and the page is
 * asked for without waiting for its answer; the result comes once both are in. When the store
 * read fails, or is not answered within `STORE_READ_WAIT_MS`, the page's answer is dropped.
 */
export async function loadMessagePage(
  maxId: bigint,
  store: Pick<MessageStore, "getMessageInfos"> = messageStore,
  pages: MessagePages = DataRepo,
): Promise<MessagePageLoad> {
  const storeRead = settle(
    failAfter(
      store.getMessageInfos(),
      STORE_READ_WAIT_MS,
      `getMessageInfos: no answer after ${STORE_READ_WAIT_MS / 1000} s`,
    ),
  );
  const pageRead = settle(pages.loadMessageCenterListData(maxId));
  const read = await storeRead;
  if (!read.ok) return { kind: "failed", stage: "store", stored: null, error: read.error };
  const stored = read.value;
  const page = await pageRead;
  if (!page.ok) return { kind: "failed", stage: "page", stored, error: page.error };
  return page.value instanceof AppError
    ? { kind: "appError", stored }
    : { kind: "page", stored, page: page.value };
}
