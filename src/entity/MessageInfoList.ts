import { type JsonObject, jsonObject } from "../platform/text/json";
import { DecodeError } from "./DecodeError";
import { JsonFields, requireObject } from "./jsonFields";
import { MessageInfo } from "./MessageInfo";
import { readableRecords } from "./readableRecords";

/** One page of messages; `next` is 1 when a further page exists. None is null. */
export class MessageInfoList {
  next: bigint | null;
  before: bigint | null;
  list: MessageInfo[] | null;

  constructor(
    next: bigint | null = null,
    before: bigint | null = null,
    list: MessageInfo[] | null = null,
  ) {
    this.next = next;
    this.before = before;
    this.list = list;
  }

  /**
   * A member that is not a readable message is left out (one debug line); the page is not, unless
   * none of its members can be read.
   */
  static fromJson(json: JsonObject): MessageInfoList {
    const fields = new JsonFields(json, "MessageInfoList");
    const next = fields.intOrNull("next");
    const before = fields.intOrNull("before");
    const members = fields.arrayOrNull("list");
    const list =
      members &&
      readableRecords(members, "message", (member, index) =>
        MessageInfo.fromJson(requireObject(member, `MessageInfoList "list"[${index}]`)),
      );
    // A page of which nothing can be read is a broken page, not an empty one.
    if (members && members.length > 0 && list?.length === 0) {
      throw new DecodeError(`MessageInfoList: none of its ${members.length} messages can be read`);
    }
    return new MessageInfoList(next, before, list);
  }

  toJson(): JsonObject {
    const json = jsonObject({ next: this.next, before: this.before });
    if (this.list !== null)
      json.set(
        "list",
        this.list.map((message) => message.toJson()),
      );
    return json;
  }
}
