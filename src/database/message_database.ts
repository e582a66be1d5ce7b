import { DecodeError } from "../entity/DecodeError";
import { requireObject } from "../entity/jsonFields";
import { MessageInfo } from "../entity/MessageInfo";
import { readableRecords } from "../entity/readableRecords";
import { callHost, callHostAndLog, type HostAnswer, type StoreCall } from "../platform/hostApi";
import { parseJson, stringifyJson } from "../platform/json";
import { jsonText } from "../platform/jsonText";

/** The host keeps the store of read messages; every operation is one "option_database" call. */
function optionDatabase(args: StoreCall): Promise<HostAnswer<"option_database">> {
  return callHost("option_database", args);
}

/** A store write: the host's answer is only printed. */
function printedCall(args: StoreCall): Promise<void> {
  return callHostAndLog("option_database", args);
}

/** The stored, read messages. */
export async function getMessageInfos(): Promise<MessageInfo[]> {
  const reply = await optionDatabase({ optionMethod: "getMessageInfos" });
  if (typeof reply !== "string") {
    throw new DecodeError(`getMessageInfos reply must be a text, got ${jsonText(reply)}`);
  }
  return jsonToEntity(reply);
}

/** Async so that a message with unset fields rejects rather than throws. */
export async function insertMessage(message: MessageInfo): Promise<void> {
  await printedCall({
    optionMethod: "insertMessage",
    message: stringifyJson(message.toJson()),
  });
}

export async function insertMessageList(messages: readonly MessageInfo[]): Promise<void> {
  await printedCall({
    optionMethod: "insertMessageList",
    messageList: stringifyJson(messages.map((message) => message.toJson())),
  });
}

export async function deleteRedundantAccountMessageList(): Promise<void> {
  await printedCall({ optionMethod: "deleteRedundantAccountMessageList" });
}

export async function deleteExpiredMessageList(): Promise<void> {
  await printedCall({ optionMethod: "deleteExpiredMessageList" });
}

/**
 * The store's reply text as messages: the empty text is an empty store. Text that is not JSON
 * throws a `SyntaxError`, anything but an array a `DecodeError`; a record that cannot be read is
 * left out with one debug line.
 */
export function jsonToEntity(text: string): MessageInfo[] {
  if (text === "") return [];
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new DecodeError("stored messages must be a JSON array");
  return readableRecords(value, "stored message", (record, index) =>
    MessageInfo.fromJson2(requireObject(record, `stored message [${index}]`)),
  );
}

/** The store's operations, as a screen's state takes them. */
export interface MessageStore {
  getMessageInfos(): Promise<MessageInfo[]>;
  insertMessage(message: MessageInfo): Promise<void>;
  insertMessageList(messages: readonly MessageInfo[]): Promise<void>;
  deleteRedundantAccountMessageList(): Promise<void>;
  deleteExpiredMessageList(): Promise<void>;
}

/** The host's store. */
export const messageStore: MessageStore = {
  getMessageInfos,
  insertMessage,
  insertMessageList,
  deleteRedundantAccountMessageList,
  deleteExpiredMessageList,
};
