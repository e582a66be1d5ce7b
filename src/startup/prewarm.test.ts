import { describe, expect, it } from "vitest";
import { objectOf, type PlainJson } from "../testing/testSupport";
import { checkOpenAnswer, type OpenChange, openChange, sameJson } from "./prewarm";

type Plain = { [key: string]: PlainJson };

const plain = (extra: Plain = {}): Plain => ({
  host: "https://api.kyn.example/",
  header: { Authorization: "Bearer a", "X-Device": "pixel" },
  locale: "en",
  night: "0",
  userId: "u-1",
  userName: "Mia",
  ...extra,
});
const config = (extra: Plain = {}) => objectOf(plain(extra));

describe("checkOpenAnswer", () => {
  it.each([
    { name: "a route and a configuration", route: "message_center", shown: "message_center" },
    { name: "the default route as empty text", route: "", shown: "/" },
  ])("$name", ({ route, shown }) => {
    const checked = checkOpenAnswer(objectOf({ route, config: plain() }));
    expect(checked).toMatchObject({ ok: true, route: shown });
  });

  const refusals: Array<{ name: string; answer: Plain | null; reason: string }> = [
    { name: "not a map", answer: null, reason: "not a map" },
    { name: "no route", answer: { config: plain() }, reason: 'no text "route"' },
    { name: "a number for the route", answer: { route: 1, config: plain() }, reason: '"route"' },
    { name: "no configuration", answer: { route: "home" }, reason: "not a map" },
    {
      name: "a configuration without locale",
      answer: { route: "home", config: { night: "1" } },
      reason: "locale",
    },
    {
      name: "headers that are not texts",
      answer: { route: "home", config: { locale: "en", header: { a: 1 } } },
      reason: "header",
    },
  ];
  it.each(refusals)("refuses $name", ({ answer, reason }) => {
    const checked = checkOpenAnswer(answer === null ? "open" : objectOf(answer));
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.reason).toContain(reason);
  });
});

describe("openChange", () => {
  const drawn = { route: "broker_invite", config: config() };
  const cases: Array<{
    name: string;
    route: string;
    extra?: Plain;
    drop?: string;
    change: OpenChange;
  }> = [
    { name: "the same route and configuration", route: "broker_invite", change: "same" },
    { name: "the same screen under another name", route: "/", change: "same" },
    { name: "another route", route: "message_center", change: "redraw" },
    { name: "another locale", route: "broker_invite", extra: { locale: "de" }, change: "redraw" },
    { name: "night mode", route: "broker_invite", extra: { night: "1" }, change: "redraw" },
    {
      name: "another user name",
      route: "broker_invite",
      extra: { userName: "Jo" },
      change: "redraw",
    },
    { name: "no user name", route: "broker_invite", drop: "userName", change: "redraw" },
    {
      name: "another user id",
      route: "broker_invite",
      extra: { userId: "u-2" },
      change: "account",
    },
    { name: "no user id", route: "broker_invite", drop: "userId", change: "account" },
    {
      name: "another header value",
      route: "broker_invite",
      extra: { header: { Authorization: "Bearer b", "X-Device": "pixel" } },
      change: "account",
    },
    {
      name: "a header more",
      route: "broker_invite",
      extra: { header: { Authorization: "Bearer a", "X-Device": "pixel", X: "1" } },
      change: "account",
    },
    {
      name: "another API host",
      route: "broker_invite",
      extra: { host: "https://test.kyn.example/" },
      change: "account",
    },
    {
      name: "another user on another route",
      route: "message_center",
      extra: { userId: "u-2" },
      change: "account",
    },
  ];
  it.each(cases)("$name: $change", ({ route, extra, drop, change }) => {
    const opened = config(extra);
    if (drop) opened.delete(drop);
    expect(openChange(drawn, { route, config: opened })).toBe(change);
  });

  it("reads the header map in any key order", () => {
    const reordered = config({ header: { "X-Device": "pixel", Authorization: "Bearer a" } });
    expect(openChange(drawn, { route: "broker_invite", config: reordered })).toBe("same");
  });
});

describe("sameJson", () => {
  it.each([
    { name: "integers beyond 2^53", a: 9007199254740993n, b: 9007199254740993n, same: true },
    { name: "an integer and a decimal", a: 1n, b: 1, same: false },
    { name: "arrays out of order", a: ["a", "b"], b: ["b", "a"], same: false },
    { name: "null and absent", a: null, b: undefined, same: false },
  ])("$name", ({ a, b, same }) => {
    expect(sameJson(a, b)).toBe(same);
  });
});
