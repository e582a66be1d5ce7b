import { describe, expect, it } from "vitest";
import { jsonOf, type PlainJson } from "../testing/testSupport";
import { checkConfigAnswer } from "./startupConfig";

describe("checkConfigAnswer", () => {
  it.each([
    { name: "null", answer: null, reason: "the configuration is not a map (null)" },
    { name: "a text", answer: "en", reason: "the configuration is not a map (string)" },
    { name: "a list", answer: [], reason: "the configuration is not a map (object)" },
    {
      name: "no locale",
      answer: { host: "x" },
      reason: 'the configuration has no string "locale"',
    },
    {
      name: "a number locale",
      answer: { locale: 1n },
      reason: 'the configuration has no string "locale"',
    },
    {
      name: "a header that is text",
      answer: { locale: "en", header: "Bearer x" },
      reason: 'configuration "header" is not a map',
    },
    {
      name: "a null header",
      answer: { locale: "en", header: null },
      reason: 'configuration "header" is not a map',
    },
    {
      name: "a header value that is a number",
      answer: { locale: "en", header: { Authorization: "Bearer x", "X-Count": 5n } },
      reason: "header entry 2 is not a string",
    },
    ...[
      "https://api.kyn.example/?k=1",
      "https://api.kyn.example/#x",
      "https://api.kyn.example?",
    ].map((host) => ({
      name: `a host with a query or fragment: ${host}`,
      answer: { locale: "en", host },
      reason:
        'configuration "host" has a query or fragment ("?" or "#"); it must be a base address, as request paths are added to its end',
    })),
  ])("refuses $name, saying why", ({ answer, reason }) => {
    expect(checkConfigAnswer(jsonOf(answer as PlainJson))).toEqual({ ok: false, reason });
  });

  it.each<{ name: string; answer: PlainJson }>([
    { name: "a locale alone", answer: { locale: "en" } },
    { name: "text headers", answer: { locale: "de", header: { Authorization: "Bearer x" } } },
    { name: "an empty header map", answer: { locale: "en", header: {} } },
    // Other keys of the wrong kind are read as absent by their getters, not refused here.
    { name: "a number user id", answer: { locale: "en", userId: 7n, userName: 8n, host: true } },
  ])("takes $name as it is", ({ answer }) => {
    expect(checkConfigAnswer(jsonOf(answer))).toEqual({ ok: true, config: jsonOf(answer) });
  });

  it("never puts a header name or value into the reason", () => {
    const check = checkConfigAnswer(
      jsonOf({ locale: "en", header: { Authorization: "Bearer s3cret", "X-Session-Name": 1n } }),
    );
    expect(JSON.stringify(check)).not.toContain("s3cret");
    expect(JSON.stringify(check)).not.toContain("X-Session-Name");
  });

  it("never puts the configured host into the reason", () => {
    const check = checkConfigAnswer(jsonOf({ locale: "en", host: "https://h/?key=s3cret" }));
    expect(JSON.stringify(check)).not.toContain("s3cret");
  });
});
