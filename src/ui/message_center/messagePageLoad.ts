import { getMessageInfos } from "../../database/message_database";
import type { MessageInfo } from "../../entity/MessageInfo";
import type { MessageInfoList } from "../../entity/MessageInfoList";
import { AppError } from "../../network/AppError";
import { DataRepo } from "../../network/DataRepo";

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

/** The store's read list, then one page after `maxId`. */
export async function loadMessagePage(maxId: bigint): Promise<MessagePageLoad> {
  let stored: MessageInfo[];
  try {
    stored = await getMessageInfos();
  } catch (error) {
    return { kind: "failed", stage: "store", stored: null, error };
  }
  let result: MessageInfoList | AppError;
  try {
    result = await DataRepo.loadMessageCenterListData(maxId);
  } catch (error) {
    return { kind: "failed", stage: "page", stored, error };
  }
  return result instanceof AppError
    ? { kind: "appError", stored }
    : { kind: "page", stored, page: result };
}
