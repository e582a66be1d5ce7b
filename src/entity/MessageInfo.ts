import { cutText } from "../platform/text/cutText";
import { type JsonObject, jsonObject } from "../platform/text/json";
import { JsonFields } from "./jsonFields";

/** The longest title written to the host's store; no screen shows more of one. */
export const MAX_WRITTEN_TITLE = 1000;

/** Reading a field that a message read back from the store leaves unset. */
export class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`MessageInfo "${field}" is unset`);
    this.name = "UnsetFieldError";
  }
}

export interface MessageInfoFields {
  id: bigint;
  userId: string | null;
  title: string;
  content?: string;
  linkUrl?: string;
  publishTime: bigint;
  locale: string;
  contentUrl?: string;
}

/**
 * One notification message. "None" is null (`userId`); a field the store does not keep
 * (`content`, `linkUrl`, `contentUrl`) is an absent property on a message read back from it.
 */
export class MessageInfo {
  id: bigint;
  userId: string | null;
  title: string;
  declare content?: string;
  declare linkUrl?: string;
  publishTime: bigint;
  locale: string;
  declare contentUrl?: string;

  constructor(fields: MessageInfoFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    if (fields.content !== undefined) this.content = fields.content;
    if (fields.linkUrl !== undefined) this.linkUrl = fields.linkUrl;
    this.publishTime = fields.publishTime;
    this.locale = fields.locale;
    if (fields.contentUrl !== undefined) this.contentUrl = fields.contentUrl;
  }

  /** The backend form: all eight keys, each of its own JSON kind. */
  static fromJson(json: JsonObject): MessageInfo {
    const fields = new JsonFields(json, "MessageInfo");
    return new MessageInfo({
      id: fields.int("id"),
      userId: fields.stringOrNull("userId"),
      title: fields.string("title"),
      content: fields.string("content"),
      linkUrl: fields.string("linkUrl"),
      publishTime: fields.int("publishTime"),
      locale: fields.string("locale"),
      contentUrl: fields.string("contentUrl"),
    });
  }

  /** The store form ("2" is the system's name): the language comes back under "localeSet". */
  static fromJson2(json: JsonObject): MessageInfo {
    const fields = new JsonFields(json, "MessageInfo");
    return new MessageInfo({
      id: fields.int("id"),
      userId: fields.stringOrNull("userId"),
      title: fields.string("title"),
      publishTime: fields.int("publishTime"),
      locale: fields.string("localeSet"),
    });
  }

  /** The written form; every field must be set. A title is written cut to `MAX_WRITTEN_TITLE`. */
  toJson(): JsonObject {
    return jsonObject({
      id: this.id,
      userId: this.userId,
      title: cutText(this.title, MAX_WRITTEN_TITLE),
      content: setField(this.content, "content"),
      linkUrl: setField(this.linkUrl, "linkUrl"),
      publishTime: this.publishTime,
      locale: this.locale,
      contentUrl: setField(this.contentUrl, "contentUrl"),
    });
  }

  /** Messages are the same message when their ids are equal; no other field counts. */
  equals(other: unknown): boolean {
    return this === other || (other instanceof MessageInfo && other.id === this.id);
  }
}

function setField(value: string | undefined, field: string): string {
  if (value === undefined) throw new UnsetFieldError(field);
  return value;
}
