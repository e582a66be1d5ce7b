import { afterEach, describe, expect, it, vi } from "vitest";
import { DecodeError } from "../entity/DecodeError";
import type { JsonValue } from "../platform/text/json";
import { captureDebugLines } from "../testing/testSupport";
import { AppError } from "./AppError";
import { HttpResponse } from "./HttpRequest";
import { ResponseFormatError } from "./ResponseFormatError";
import { readResponse } from "./readResponse";

const utf8 = (text: string) => new TextEncoder().encode(text);
const response = (status: number, bytes: Uint8Array, body = new TextDecoder().decode(bytes)) =>
  new HttpResponse(status, bytes, body);
const keepData = (data: JsonValue) => ({ data });

afterEach(() => {
  vi.restoreAllMocks();
});

describe("readResponse results", () => {
  it.each([
    { name: "200 with code 0 gives the payload", status: 200, body: '{"code":0,"data":[1]}' },
    { name: "absent data reaches the decoder as null", status: 200, body: '{"code":0}' },
  ])("$name", ({ status, body }) => {
    const log = captureDebugLines();
    const result = readResponse(response(status, utf8(body)), keepData);
    expect(result).toEqual({ data: body.includes("data") ? [1n] : null });
    expect(log.lines()).toEqual([`Response status: ${status}`, `Response body: ${body}`]);
  });

  it.each([
    {
      name: "200 with code 7 and a message",
      status: 200,
      body: '{"code":7,"message":"no"}',
      reqError: false,
    },
    { name: "200 with code -1", status: 200, body: '{"code":-1,"message":null}', reqError: false },
    { name: "500", status: 500, body: '{"code":0,"data":1}', reqError: true },
    { name: "201", status: 201, body: '{"code":0,"data":1}', reqError: true },
    { name: "204 with no body", status: 204, body: "", reqError: true },
    { name: "404 with a body that is no JSON", status: 404, body: "<html>", reqError: true },
  ])("AppError: $name", ({ status, body, reqError }) => {
    const log = captureDebugLines();
    const decode = vi.fn(keepData);
    const bytes = utf8(body);
    expect(readResponse(response(status, bytes), decode)).toBeInstanceOf(AppError);
    expect(decode).not.toHaveBeenCalled();
    const expected = [`Response status: ${status}`, `Response body: ${body}`];
    if (reqError) expected.push(`req_errorHttpResponse(status: ${status}, ${bytes.length} bytes)`);
    expect(log.lines()).toEqual(expected);
  });

  it("a UTF-8 body declared as latin1 is read from its bytes", () => {
    const log = captureDebugLines();
    const bytes = utf8('{"code":0,"data":"é"}');
    const shown = new TextDecoder("latin1").decode(bytes);
    expect(readResponse(response(200, bytes, shown), keepData)).toEqual({ data: "é" });
    expect(log.lines()[1]).toBe(`Response body: ${shown}`);
  });
});

describe("readResponse failures", () => {
  it.each([
    {
      name: "bytes that are not UTF-8",
      bytes: Uint8Array.of(0x7b, 0xff, 0x7d),
      error: ResponseFormatError,
    },
    {
      name: "a truncated UTF-8 sequence",
      bytes: Uint8Array.of(0x22, 0xc3, 0x22),
      error: ResponseFormatError,
    },
    { name: "text that is not JSON", bytes: utf8("{code:0}"), error: ResponseFormatError },
    { name: "an empty body", bytes: utf8(""), error: ResponseFormatError },
    { name: "an array body", bytes: utf8('[{"code":0}]'), error: ResponseFormatError },
    { name: "a string body", bytes: utf8('"ok"'), error: ResponseFormatError },
    { name: "an envelope without code", bytes: utf8('{"data":1}'), error: DecodeError },
    { name: 'code as "0"', bytes: utf8('{"code":"0","data":1}'), error: DecodeError },
    { name: "code as 0.0", bytes: utf8('{"code":0.0,"data":1}'), error: DecodeError },
    { name: "message not a string", bytes: utf8('{"code":0,"message":3}'), error: DecodeError },
  ])("$name", ({ bytes, error }) => {
    captureDebugLines();
    expect(() => readResponse(response(200, bytes), keepData)).toThrow(error);
  });

  it("a failing payload decoder propagates", () => {
    captureDebugLines();
    const decode = () => {
      throw new DecodeError("bad payload");
    };
    expect(() => readResponse(response(200, utf8('{"code":0,"data":1}')), decode)).toThrow(
      "bad payload",
    );
  });
});
