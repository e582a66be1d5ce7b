import type { FaultMode } from "./faults";
import { jsonText } from "./jsonText";

export interface MockResponse {
  status: number;
  contentType: string;
  body: Uint8Array;
}

/** What a handler produces: the "data" member as JSON text, or a backend error for the envelope. */
export type HandlerResult =
  { kind: "data"; dataText: string } | { kind: "error"; code: number; message: string };

const JSON_TYPE = "application/json; charset=utf-8";
const utf8 = new TextEncoder();

export function envelopeText(dataText: string): string {
  return `{"code":0,"message":"ok","data":${dataText}}`;
}

function errorEnvelopeText(code: number, message: string): string {
  return `{"code":${code},"message":${jsonText(message)},"data":null}`;
}

function json(status: number, text: string): MockResponse {
  return { status, contentType: JSON_TYPE, body: utf8.encode(text) };
}

/** Bytes 0xff 0xfe inside the "message" string: valid JSON shape, invalid UTF-8. */
function nonUtf8Body(text: string): Uint8Array {
  const at = text.indexOf('"ok"') + 2;
  const head = utf8.encode(text.slice(0, at));
  const tail = utf8.encode(text.slice(at));
  const body = new Uint8Array(head.length + 2 + tail.length);
  body.set(head, 0);
  body.set([0xff, 0xfe], head.length);
  body.set(tail, head.length + 2);
  return body;
}

/** The envelope around a handler's result, spoiled as the endpoint's fault mode says. */
export function buildResponse(result: HandlerResult, mode: FaultMode): MockResponse {
  if (mode === "http500")
    return json(500, errorEnvelopeText(500, "mock fault: internal server error"));
  if (mode === "code7") return json(200, errorEnvelopeText(7, "mock fault: envelope code 7"));
  if (result.kind === "error") return json(200, errorEnvelopeText(result.code, result.message));
  const text = envelopeText(result.dataText);
  switch (mode) {
    case "malformed":
      return json(200, `${text.slice(0, -1)},}`);
    case "nonUtf8":
      return { status: 200, contentType: JSON_TYPE, body: nonUtf8Body(text) };
    case "truncated":
      return json(200, text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    default:
      return json(200, text);
  }
}
