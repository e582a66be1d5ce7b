import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DecodeError } from "../entity/DecodeError";
import { type JsonValue, stringifyJson } from "../platform/text/json";
import { jsonObject, jsonValue } from "../testing/jsonArbitraries";
import { captureDebugLines } from "../testing/testSupport";
import { AppError } from "./AppError";
import { HttpResponse } from "./HttpRequest";
import { ResponseFormatError } from "./ResponseFormatError";
import { readResponse } from "./readResponse";

const RUNS = { numRuns: 200 };
const status = fc.oneof(fc.constant(200), fc.integer({ min: 200, max: 599 }));
const keepData = (data: JsonValue) => ({ data });

/** Runs the steps; any failure must be one of the documented kinds. */
function outcome(response: HttpResponse): "payload" | "AppError" | "failed" {
  try {
    const result = readResponse(response, keepData);
    return result instanceof AppError ? "AppError" : "payload";
  } catch (error) {
    expect([ResponseFormatError, DecodeError].some((kind) => error instanceof kind)).toBe(true);
    return "failed";
  }
}

beforeEach(() => {
  captureDebugLines();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("readResponse over arbitrary input", () => {
  it("arbitrary bytes: a payload, an AppError or a documented failure", () => {
    fc.assert(
      fc.property(status, fc.uint8Array({ maxLength: 64 }), (code, bytes) => {
        const result = outcome(new HttpResponse(code, bytes, ""));
        if (code !== 200) expect(result).toBe("AppError");
      }),
      RUNS,
    );
  });

  it("arbitrary JSON bodies follow the envelope rules", () => {
    fc.assert(
      fc.property(status, jsonValue, (code, body) => {
        const bytes = new TextEncoder().encode(stringifyJson(body));
        const result = outcome(new HttpResponse(code, bytes, ""));
        if (code !== 200) expect(result).toBe("AppError");
      }),
      RUNS,
    );
  });

  it("a well-formed envelope: payload exactly for code 0", () => {
    const envelope = fc.record(
      {
        code: fc.oneof(fc.constant(0n), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })),
        message: fc.option(fc.string(), { nil: null }),
        data: jsonValue,
      },
      { requiredKeys: ["code"] },
    );
    fc.assert(
      fc.property(envelope, jsonObject, (fields, extra) => {
        const body = new Map(extra);
        for (const key of ["code", "message", "data"]) body.delete(key);
        for (const [key, value] of Object.entries(fields)) body.set(key, value);
        const bytes = new TextEncoder().encode(stringifyJson(body));
        const result = readResponse(new HttpResponse(200, bytes, ""), keepData);
        if (fields.code === 0n) {
          expect(result).toEqual({ data: fields.data === undefined ? null : fields.data });
        } else {
          expect(result).toBeInstanceOf(AppError);
        }
      }),
      RUNS,
    );
  });
});
