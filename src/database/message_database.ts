import { DecodeError } from "../entity/DecodeError";
import { requireObject } from "../entity/jsonFields";
import { MessageInfo } from "../entity/MessageInfo";
import { readableRecords } from "../entity/readableRecords";
import { callHost, callHostAndLog, type HostCall, type StoreCall } from "../platform/host/hostApi";
import { parseJson, stringifyJson } from "../platform/text/json";
import { jsonText } from "../platform/text/jsonText";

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

/**
 * The store of read messages that the host keeps, reached through `call`: every operation is one
 * "option_database" call, and a write's answer is only printed.
 */
export function messageStoreOver(call: HostCall): MessageStore {
  const loggedStoreCall = (args: StoreCall) => callHostAndLog("option_database", args, call);
  return {
    /** The stored, read messages. */
    async getMessageInfos() {
      const reply = await call("option_database", { optionMethod: "getMessageInfos" });
      if (typeof reply !== "string") {
        throw new DecodeError(`getMessageInfos reply must be a text, got ${jsonText(reply)}`);
      }
      return jsonToEntity(reply);
    },
    /** Async so that a message with unset fields rejects rather than throws. */
    async insertMessage(message) {
      await loggedStoreCall({
        optionMethod: "insertMessage",
        message: stringifyJson(message.toJson()),
      });
    },
    async insertMessageList(messages) {
      await loggedStoreCall({
        optionMethod: "insertMessageList",
        messageList: stringifyJson(messages.map((message) => message.toJson())),
      });
    },
    async deleteRedundantAccountMessageList() {
      await loggedStoreCall({ optionMethod: "deleteRedundantAccountMessageList" });
    },
    async deleteExpiredMessageList() {
      await loggedStoreCall({ optionMethod: "deleteExpiredMessageList" });
    },
  };
}

/** The host's store. */
export const messageStore: MessageStore = messageStoreOver(callHost);

export const {
  getMessageInfos,
  insertMessage,
  insertMessageList,
  deleteRedundantAccountMessageList,
  deleteExpiredMessageList,
} = messageStore;
