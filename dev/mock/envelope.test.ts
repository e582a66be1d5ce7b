import { describe, expect, it } from "vitest";
import { buildResponse } from "./envelope";
import type { FaultMode } from "./faults";
import { dec, int, jsonText } from "./jsonText";

const data = { kind: "data", dataText: '{"id":9007199254740993}' } as const;
const strict = new TextDecoder("utf-8", { fatal: true });

describe("envelope and faults", () => {
  it.each<{ name: string; mode: FaultMode; status: number; body: RegExp }>([
    {
      name: "no fault",
      mode: "none",
      status: 200,
      body: /^\{"code":0,"message":"ok","data":\{"id":9007199254740993\}\}$/,
    },
    { name: "HTTP 500", mode: "http500", status: 500, body: /"code":500/ },
    { name: "envelope code 7", mode: "code7", status: 200, body: /^\{"code":7,/ },
  ])("$name", ({ mode, status, body }) => {
    const response = buildResponse(data, mode);
    expect(response.status).toBe(status);
    expect(strict.decode(response.body)).toMatch(body);
  });

  it.each<{ name: string; mode: FaultMode }>([
    { name: "malformed", mode: "malformed" },
    { name: "truncated", mode: "truncated" },
  ])("$name body is not JSON", ({ mode }) => {
    expect(() => JSON.parse(strict.decode(buildResponse(data, mode).body))).toThrow();
  });

  it("non-UTF-8 body holds 0xff 0xfe and fails a strict decoder", () => {
    const body = buildResponse(data, "nonUtf8").body;
    expect([...body].join(",")).toContain("255,254");
    expect(() => strict.decode(body)).toThrow();
  });

  it("a handler error keeps its code in the envelope", () => {
    const response = buildResponse({ kind: "error", code: 1001, message: "bad" }, "none");
    expect(strict.decode(response.body)).toBe('{"code":1001,"message":"bad","data":null}');
  });
});

describe("number literals", () => {
  it.each([
    { name: "zero decimal", value: dec(0), text: "0.0" },
    { name: "rate", value: dec(0.2), text: "0.2" },
    { name: "trimmed", value: dec(1234.5), text: "1234.5" },
    { name: "negative", value: dec(-12.25), text: "-12.25" },
    { name: "big integer", value: int(2n ** 63n - 1n), text: "9223372036854775807" },
    { name: "small integer", value: int(0), text: "0" },
  ])("$name", ({ value, text }) => {
    expect(jsonText(value)).toBe(text);
  });

  it("refuses an unsafe JS number as an integer", () => {
    expect(() => int(2 ** 53 + 2)).toThrow(RangeError);
  });
});
