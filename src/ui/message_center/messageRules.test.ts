/*
 * Checks the plain functions behind the message list and its web pages: language, page address,
 * date text, retry pause, bottom detection and title cut. Each `describe` holds one or two tables
 * whose rows `it.each` runs as separate tests, with `$name` filling in the title. The functions
 * are called directly with literal values, so no row needs another to have run before it.
 * `MAX_SHOWN_TITLE` and `NO_DATE` are imported, so the title rows follow a changed limit by
 * themselves.
 */
import { describe, expect, it } from "vitest";
import {
  _formatDateString,
  getMsgLocale,
  isAtBottom,
  MAX_SHOWN_TITLE,
  messagePageUrl,
  NO_DATE,
  retryPause,
  shownTitle,
} from "./messageRules";

// Tags are compared exactly, without trimming or folding case: "zh-cn" and "zh-tw" both give
// "zh-cn", while near misses such as "zh-CN", "zh_cn" and "zh-tw " fall through to "en".
describe("getMsgLocale", () => {
  it.each([
    { name: "zh-cn", tag: "zh-cn", expected: "zh-cn" },
    { name: "zh-tw", tag: "zh-tw", expected: "zh-cn" },
    { name: "en", tag: "en", expected: "en" },
    { name: "letter case counts", tag: "zh-CN", expected: "en" },
    { name: "upper-case tw", tag: "ZH-TW", expected: "en" },
    { name: "underscore form", tag: "zh_cn", expected: "en" },
    { name: "bare zh", tag: "zh", expected: "en" },
    { name: "trailing space", tag: "zh-tw ", expected: "en" },
    { name: "other language", tag: "ja", expected: "en" },
  ])("$name", ({ tag, expected }) => {
    expect(getMsgLocale(tag)).toBe(expected);
  });
});

// The function parses the joined text, compares its origin with the host's own and returns the
// parsed `href`. An expected address can therefore differ from its input: parsing lower-cases
// scheme and host, drops tabs and newlines, turns backslashes into slashes and escapes spaces.
describe("messagePageUrl", () => {
  // Ends in a slash because the first character of `path` is dropped: "/notice?id=5" is joined as
  // "notice?id=5". With a host that lacks the slash, a remainder starting with "@" turns the host
  // into user information, and one starting with ":8443" changes the port, so the origin differs
  // and the page is refused.
  const web = "https://m.kyn.example/";
  it.each([
    {
      name: "first character dropped",
      host: web,
      path: "/notice?id=5",
      night: false,
      expected: { url: `${web}notice?id=5` },
    },
    {
      name: "night adds the dark model",
      host: web,
      path: "/notice?id=5",
      night: true,
      expected: { url: `${web}notice?id=5&model=dark` },
    },
    {
      name: "one character gives the host",
      host: web,
      path: "/",
      night: false,
      expected: { url: web },
    },
    {
      name: "any first character is dropped",
      host: web,
      path: "xa/b",
      night: false,
      expected: { url: `${web}a/b` },
    },
    {
      name: "plain http is a web address",
      host: "http://10.0.2.2:8080/h5/",
      path: "/n?id=1",
      night: false,
      expected: { url: "http://10.0.2.2:8080/h5/n?id=1" },
    },
    {
      name: "a doubled slash stays on the host",
      host: web,
      path: "//other.example/x",
      night: false,
      expected: { url: `${web}/other.example/x` },
    },
    {
      name: "empty has no page",
      host: web,
      path: "",
      night: true,
      expected: { refused: "it has no contentUrl" },
    },
    {
      name: "a javascript: web host",
      host: "javascript:alert(1)//",
      path: "/x",
      night: false,
      expected: { refused: "the web host is not an absolute http or https address" },
    },
    {
      name: "a scheme-relative web host",
      host: "//other.example/",
      path: "/x",
      night: false,
      expected: { refused: "the web host is not an absolute http or https address" },
    },
    {
      name: "a data: web host",
      host: "data:text/html,<script>alert(1)</script>/",
      path: "/x",
      night: false,
      expected: { refused: "the web host is not an absolute http or https address" },
    },
    {
      name: "a file: web host",
      host: "file:///sdcard/",
      path: "/x",
      night: false,
      expected: { refused: "the web host is not an absolute http or https address" },
    },
    {
      name: "a relative web host",
      host: "h5/",
      path: "/x",
      night: false,
      expected: { refused: "the web host is not an absolute http or https address" },
    },
    {
      name: "a web host without a slash, joined with user information, leaves it",
      host: "https://m.kyn.example",
      path: "/@evil.example/x",
      night: false,
      expected: { refused: "its address is not on the web host https://m.kyn.example" },
    },
    {
      name: "a web host without a slash, joined with a port, leaves it",
      host: "https://m.kyn.example",
      path: "/:8443/x",
      night: false,
      expected: { refused: "its address is not on the web host https://m.kyn.example" },
    },
    {
      name: "a control character before the web host is not sent",
      host: "\u0000https://m.kyn.example/",
      path: "/n?id=1",
      night: false,
      expected: { url: `${web}n?id=1` },
    },
    {
      name: "backslashes are sent as the slashes they were read as",
      host: web,
      path: "/a\\b\\c",
      night: false,
      expected: { url: `${web}a/b/c` },
    },
    {
      name: "tabs and newlines are not sent",
      host: web,
      path: "/no\ttice\n?id=5",
      night: false,
      expected: { url: `${web}notice?id=5` },
    },
    {
      name: "an upper-case scheme and host are sent in lower case",
      host: "HTTPS://M.KYN.EXAMPLE/",
      path: "/n?id=1",
      night: false,
      expected: { url: `${web}n?id=1` },
    },
    {
      name: "a space is sent escaped",
      host: web,
      path: "/a b?q=c d",
      night: false,
      expected: { url: `${web}a%20b?q=c%20d` },
    },
  ])("$name", ({ host, path, night, expected }) => {
    // The wording of a refusal is compared too, so rewording one means changing its rows. The
    // empty path is tried with `night` on because that check comes first: "&model=dark" alone must
    // not make a page.
    expect(messagePageUrl(host, path, night)).toEqual(expected);
  });
});

describe("_formatDateString", () => {
  // The furthest millisecond a `Date` can hold on either side of the epoch. One more makes the
  // date invalid, and its NaN time becomes `NO_DATE`. The two rows just past the ends are still
  // below 2 ** 53, so `Number()` keeps their extra millisecond.
  const LAST_DATE = 8_640_000_000_000_000n;
  it.each([
    { name: "one past the last date", time: LAST_DATE + 1n },
    { name: "one before the first date", time: -LAST_DATE - 1n },
    { name: "the largest 64-bit value", time: 2n ** 63n - 1n },
    { name: "the smallest 64-bit value", time: -(2n ** 63n) },
    { name: "beyond a double", time: 10n ** 400n },
  ])("$name gives a dash", ({ time }) => {
    // `10n ** 400n` becomes Infinity in `Number()` instead of throwing, so it ends as an invalid
    // date like the other rows.
    expect(_formatDateString(time)).toBe(NO_DATE);
    // Pins the dash itself, since the check above would pass with whatever text `NO_DATE` held.
    expect(NO_DATE).toBe("–");
  });

  it.each([
    { name: "the last date", time: LAST_DATE },
    { name: "the first date", time: -LAST_DATE },
    { name: "the epoch", time: 0n },
  ])("$name is a date text", ({ time }) => {
    // Only the shape is matched, because the digits depend on the time zone of the machine running
    // the test. The optional minus and the six-digit years are for the two ends of the calendar,
    // in the years -271821 and 275760.
    expect(_formatDateString(time)).toMatch(/^-?\d{4,6}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

// The pause is 1000 * 2 ** (attempts - 1) ms: 5 attempts give 16,000, while 6 would give 32,000
// and are held at 30,000.
describe("retryPause", () => {
  it.each([
    { name: "first retry after 1 s", attempts: 1, expected: 1000 },
    { name: "then 2 s", attempts: 2, expected: 2000 },
    { name: "then 4 s", attempts: 3, expected: 4000 },
    { name: "16 s", attempts: 5, expected: 16_000 },
    { name: "capped at 30 s", attempts: 6, expected: 30_000 },
    { name: "stays capped", attempts: 60, expected: 30_000 },
  ])("$name", ({ attempts, expected }) => {
    expect(retryPause(attempts)).toBe(expected);
  });
});

// A device pixel is 1 / ratio CSS pixels, so at 2x an extent of 1000 counts as reached from 999.5,
// and at 2.625x from about 999.62. A ratio of 0 is replaced by 1, which puts the threshold at 999;
// dividing by 0 would make every offset count as the bottom.
describe("isAtBottom", () => {
  it.each([
    { name: "exactly at the extent", offset: 1000, max: 1000, ratio: 2, expected: true },
    { name: "within a device pixel at 2x", offset: 999.6, max: 1000, ratio: 2, expected: true },
    {
      name: "just beyond a device pixel at 2x",
      offset: 999.4,
      max: 1000,
      ratio: 2,
      expected: false,
    },
    {
      name: "within a device pixel at 2.625x",
      offset: 999.63,
      max: 1000,
      ratio: 2.625,
      expected: true,
    },
    { name: "a whole CSS pixel at 1x", offset: 999, max: 1000, ratio: 1, expected: true },
    { name: "far from the end", offset: 500, max: 1000, ratio: 3, expected: false },
    { name: "unknown ratio counts as 1x", offset: 999, max: 1000, ratio: 0, expected: true },
  ])("$name", ({ offset, max, ratio, expected }) => {
    expect(isAtBottom(offset, max, ratio)).toBe(expected);
  });
});

describe("shownTitle", () => {
  // The "…" comes on top of the limit, so a cut title can be one character longer than
  // `MAX_SHOWN_TITLE`. In the last row the first emoji takes two UTF-16 units, the 300th and
  // 301st; a cut at 300 would split it, so it is left out whole and 299 letters remain.
  it.each([
    { name: "a short title as it is", title: "Deposit confirmed", shown: "Deposit confirmed" },
    {
      name: "exactly the limit",
      title: "a".repeat(MAX_SHOWN_TITLE),
      shown: "a".repeat(MAX_SHOWN_TITLE),
    },
    {
      name: "one over is cut with an ellipsis",
      title: "a".repeat(MAX_SHOWN_TITLE + 1),
      shown: `${"a".repeat(MAX_SHOWN_TITLE)}…`,
    },
    {
      name: "7.5 million characters",
      title: "T".repeat(7_500_000),
      shown: `${"T".repeat(MAX_SHOWN_TITLE)}…`,
    },
    {
      name: "a character is not cut in half",
      title: `${"a".repeat(MAX_SHOWN_TITLE - 1)}😀😀`,
      shown: `${"a".repeat(MAX_SHOWN_TITLE - 1)}…`,
    },
  ])("$name", ({ title, shown }) => {
    expect(shownTitle(title)).toBe(shown);
  });
});
