import { debugLog } from "../platform/text/debugLog";
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from "../platform/text/json";
import { AppError } from "./AppError";
import type { HttpResponse } from "./HttpRequest";
import { ResponseDto } from "./ResponseDto";
import { ResponseFormatError } from "./ResponseFormatError";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The body bytes as UTF-8 JSON, whatever charset the response declares. */
function envelopeJson(bytes: Uint8Array): JsonObject {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch (cause) {
    throw new ResponseFormatError("response body is not valid UTF-8", { cause });
  }
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (cause) {
    throw new ResponseFormatError(`response body is not JSON: ${String(cause)}`, { cause });
  }
  if (!isJsonObject(value)) throw new ResponseFormatError("response body is not a JSON object");
  return value;
}

/**
 * The steps every backend operation shares: status and body lines, then the payload of a 200 with
 * envelope code 0, or an `AppError`. A malformed body or envelope throws (`ResponseFormatError`,
 * `DecodeError`), as does `decodePayload`.
 */
export function readResponse<T>(
  response: HttpResponse,
  decodePayload: (data: JsonValue) => T,
): T | AppError {
  debugLog(`Response status: ${response.status}`);
  debugLog(`Response body: ${response.body}`);
  if (response.status !== 200) {
    debugLog(`req_error${response.toString()}`);
    return new AppError();
  }
  const envelope = ResponseDto.fromJson(envelopeJson(response.bodyBytes));
  if (envelope.code !== 0n) return new AppError();
  return decodePayload(envelope.data);
}
