/*
 * Keeps messages per account in localStorage and checks what the module sends before storing it.
 * Arguments arrive as JSON text inside a string, are parsed without rounding numbers, validated,
 * put into the records array and saved as a whole. The array is loaded once, when the store is
 * built, and each change writes it back, so two stores over the same storage do not see each
 * other's later changes.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";

/**
 * The host's store of read messages, kept in localStorage. Numbers stay LosslessNumber from the
 * module's text to the reply, so ids above 2^53 come back digit for digit.
 */
type StoreValue =
  null | boolean | string | LosslessNumber | StoreValue[] | { [key: string]: StoreValue };
type StoreObject = { [key: string]: StoreValue };

export interface StoredRecord {
  /** The account (host user id) that stored it. */
  account: string;
  message: StoreObject;
}

const STORAGE_KEY = "velmor-simulator-store";
export const EXPIRY_DAYS = 30;
const DAY = 86_400_000;

/** Thrown for arguments the host refuses; becomes an error reply. */
export class StoreArgumentError extends Error {}

function isObject(value: unknown): value is StoreObject {
  // A LosslessNumber is itself an object, so without the last test a bare number would pass as a
  // record.
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function parseText(text: string): StoreValue {
  // Each number keeps its source digits: 9007199254740993 would become 9007199254740992 as a
  // double.
  return parse(text, null, (value) => new LosslessNumber(value)) as StoreValue;
}

function textOf(value: StoreValue): string {
  return stringify(value) ?? "null";
}

function checkedMessage(value: StoreValue, where: string): StoreObject {
  if (!isObject(value)) throw new StoreArgumentError(`${where} is not a JSON object`);
  const id = value.id;
  // The digits are tested as text, so 12 and -5 pass, while 1.5, 1e3 and the quoted "12" are
  // refused.
  if (!isLosslessNumber(id) || !/^-?\d+$/.test(id.value)) {
    throw new StoreArgumentError(`${where} has no integer "id"`);
  }
  return value;
}

function parseArgument(args: StoreObject, key: string): StoreValue {
  const text = args[key];
  if (typeof text !== "string") throw new StoreArgumentError(`"${key}" must be a JSON text`);
  try {
    return parseText(text);
  } catch (error) {
    throw new StoreArgumentError(`"${key}" is not JSON: ${String(error)}`);
  }
}

export class MessageStore {
  private records: StoredRecord[];

  constructor() {
    this.records = MessageStore.load();
  }

  private static load(): StoredRecord[] {
    try {
      // A missing entry reads as an empty list.
      const value = parseText(localStorage.getItem(STORAGE_KEY) ?? "[]");
      if (!Array.isArray(value)) return [];
      // Entries of the wrong shape are dropped one by one; text that is not JSON falls to the
      // catch and gives an empty store.
      return value.filter(isObject).flatMap((entry) => {
        const { account, message } = entry;
        return typeof account === "string" && isObject(message) ? [{ account, message }] : [];
      });
    } catch {
      return [];
    }
  }

  private save(): void {
    const value: StoreValue = this.records.map(({ account, message }) => ({ account, message }));
    localStorage.setItem(STORAGE_KEY, textOf(value));
  }

  all(): readonly StoredRecord[] {
    // This is the live array, not a copy: a later put changes it in place, while a delete or clear
    // puts a new array in its stead.
    return this.records;
  }

  private put(account: string, message: StoreObject): void {
    const id = String(message.id);
    // A record is known by account and id together, the id compared digit by digit. A repeat takes
    // the old one's position, so two accounts can hold the same id but one account cannot hold it
    // twice.
    const at = this.records.findIndex((r) => r.account === account && String(r.message.id) === id);
    if (at >= 0) this.records[at] = { account, message };
    else this.records.push({ account, message });
  }

  insertMessage(account: string, args: StoreObject): void {
    this.put(account, checkedMessage(parseArgument(args, "message"), '"message"'));
    this.save();
  }

  insertMessageList(account: string, args: StoreObject): void {
    const list = parseArgument(args, "messageList");
    if (!Array.isArray(list)) throw new StoreArgumentError('"messageList" is not a JSON array');
    // The whole list is checked before the first put, so a bad entry at index 2 stores nothing of
    // entries 0 and 1. If an id occurs twice in the list, the later entry wins.
    const messages = list.map((entry, index) => checkedMessage(entry, `"messageList"[${index}]`));
    for (const message of messages) this.put(account, message);
    this.save();
  }

  /** The account's records in the store form: "localeSet" for the written "locale". */
  storeRecords(account: string, localeKey: "localeSet" | "locale" = "localeSet"): StoreObject[] {
    return this.records
      .filter((record) => record.account === account)
      .map(({ message }) => ({
        id: message.id ?? null,
        userId: message.userId ?? null,
        title: message.title ?? null,
        publishTime: message.publishTime ?? null,
        [localeKey]: message.locale ?? null,
      }));
  }

  /** Drops the records of every other account. */
  deleteRedundantAccountMessageList(account: string): number {
    return this.remove((record) => record.account !== account);
  }

  /** Drops records published more than EXPIRY_DAYS ago (or without a usable publishTime). */
  deleteExpiredMessageList(now: number): number {
    // Thirty days are 2,592,000,000 ms: with now at 1797636300000 the limit is 1795044300000, and
    // a record published exactly then stays.
    const limit = now - EXPIRY_DAYS * DAY;
    return this.remove(({ message }) => {
      const time = message.publishTime;
      // A time sent as a quoted string is not a number here, so that record is dropped whatever
      // its date.
      return !isLosslessNumber(time) || !(Number(time.value) >= limit);
    });
  }

  clear(): void {
    this.records = [];
    this.save();
  }

  private remove(drop: (record: StoredRecord) => boolean): number {
    const before = this.records.length;
    this.records = this.records.filter((record) => !drop(record));
    // Saved even when nothing was dropped; the returned count tells the two cases apart.
    this.save();
    return before - this.records.length;
  }
}

export type { StoreObject, StoreValue };
export { parseText as parseLossless, textOf as losslessText };
