import { JsonFields } from "../entity/jsonFields";
import type { JsonObject, JsonValue } from "../platform/text/json";

/** The backend's envelope: "code" 0 is success, "data" the payload. */
export class ResponseDto {
  readonly code: bigint;
  readonly message: string | null;
  readonly data: JsonValue;

  constructor(code: bigint, message: string | null, data: JsonValue) {
    this.code = code;
    this.message = message;
    this.data = data;
  }

  /** "code" must be an integer literal (0.0 and "0" are refused); an absent "data" is null. */
  static fromJson(json: JsonObject): ResponseDto {
    const fields = new JsonFields(json, "ResponseDto");
    const code = fields.int("code");
    const message = fields.stringOrNull("message");
    const data = json.get("data") ?? null;
    return new ResponseDto(code, message, data);
  }
}
