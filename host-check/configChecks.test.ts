import { describe, expect, it } from "vitest";
import type { JsonValue } from "../src/platform/text/json";
import { jsonOf, type PlainJson } from "../src/testing/testSupport";
import { configChecks } from "./configChecks";

const goodFields = {
  host: "https://api.velmor.com/",
  h5host: "https://m.velmor.com/",
  header: { Authorization: "Bearer 1" },
  night: "0",
  locale: "en",
  userId: "u-1",
};
const good = jsonOf(goodFields);

const failures = (value: JsonValue, ms = 20) =>
  configChecks({ kind: "result", value, ms })
    .results.filter((result) => result.status === "FAIL")
    .map((result) => `${result.id}: ${result.reason}`);

describe("getConfig checks", () => {
  it("a complete answer in time passes", () => {
    expect(failures(good)).toEqual([]);
  });

  it.each([
    { name: "an upper-case locale", change: { locale: "zh-CN" }, failed: "getConfig.locale" },
    { name: "a regional locale", change: { locale: "pt-BR" }, failed: "getConfig.locale" },
    { name: "night as a boolean text", change: { night: "true" }, failed: "getConfig.night" },
    { name: "night as a number", change: { night: 1n }, failed: "getConfig.night" },
    {
      name: "a header value that is a number",
      change: { header: { "X-Retry": 3n } },
      failed: "getConfig.header",
    },
    {
      name: "headers as a text",
      change: { header: "Authorization: x" },
      failed: "getConfig.header",
    },
    {
      name: "a host without a scheme",
      change: { host: "api.velmor.com" },
      failed: "getConfig.host",
    },
    {
      name: "a web host with another scheme",
      change: { h5host: "intent://x" },
      failed: "getConfig.h5host",
    },
    { name: "an empty user id", change: { userId: "" }, failed: "getConfig.userId" },
    { name: "a user name that is null", change: { userName: null }, failed: "getConfig.userName" },
  ])("$name fails $failed", ({ change, failed }) => {
    const reasons = failures(jsonOf({ ...goodFields, ...change } as PlainJson));
    expect(reasons).toHaveLength(1);
    expect(reasons[0]).toMatch(new RegExp(`^${failed.replace(".", "\\.")}: `));
  });

  it("names the header keys, never their values", () => {
    const result = configChecks({ kind: "result", value: good, ms: 5 }).results.find(
      (r) => r.id === "getConfig.header",
    );
    expect(result?.reason).toBe("1 headers: Authorization");
  });

  it.each([
    {
      name: "a late answer",
      outcome: { kind: "result", value: good, ms: 1400 } as const,
      reason: "answered in 1400 ms",
    },
    {
      name: "an error reply",
      outcome: { kind: "error", code: "no_session", message: null, ms: 3 } as const,
      reason: "error reply no_session",
    },
    {
      name: "no answer",
      outcome: { kind: "timeout", ms: 3000 } as const,
      reason: "no reply within 3000 ms",
    },
  ])("$name fails getConfig.answered", ({ outcome, reason }) => {
    const [answered] = configChecks(outcome).results;
    expect(answered?.status).toBe("FAIL");
    expect(answered?.reason).toContain(reason);
  });
});
