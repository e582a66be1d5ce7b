import { afterEach, describe, expect, it, vi } from "vitest";
import { heldBytes, longText } from "../../testing/heldBytes";
import { debugLine, debugLog, MAX_LOG_LINE, writeDebugLines } from "./debugLog";

afterEach(() => {
  vi.restoreAllMocks();
  writeDebugLines(true);
});

describe("writeDebugLines", () => {
  it("off, debugLog writes nothing; on again, it writes", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    writeDebugLines(false);
    debugLog("a");
    expect(log).not.toHaveBeenCalled();
    writeDebugLines(true);
    debugLog("b");
    expect(log.mock.calls).toEqual([["b"]]);
  });
});

describe("debugLine cuts long lines", () => {
  it.each([
    { name: "a short line is kept", length: 10 },
    { name: "a line of exactly the limit is kept", length: MAX_LOG_LINE },
  ])("$name", ({ length }) => {
    const line = "x".repeat(length);
    expect(debugLine(line)).toBe(line);
  });

  it.each([
    { name: "one character over", length: MAX_LOG_LINE + 1 },
    { name: "a 50 MB body", length: 50 * 1024 * 1024 },
  ])("$name: at most the limit, with how much was cut", ({ length }) => {
    const line = debugLine(`Response body: ${"x".repeat(length - 15)}`);
    expect(line.length).toBeLessThanOrEqual(MAX_LOG_LINE);
    const cut = Number(/…\[(\d+) characters cut\]$/.exec(line)?.[1]);
    expect(line.startsWith("Response body: xxx")).toBe(true);
    // What is kept and what is cut add up to the whole line.
    expect(line.indexOf(" …[") + cut).toBe(length);
  });

  it("a cut line holds only what it shows, not the whole line", () => {
    // The console keeps every line it is given: 100 lines cut from 100 KB each hold about 400 KB.
    const body = (index: number) => `{"data":"${longText(index).replace(/x{9}/g, "xxxx/xxxx")}"}`;
    expect(heldBytes((index) => debugLine(`Response body: ${body(index)}`))).toBeLessThan(
      1_000_000,
    );
  });

  it("a long run of letters and digits is not tried as an address at each letter", () => {
    // Tried at each letter, 200 lines like this take about 15 s; read once, about 25 ms.
    const line = `Response body: {"image":"${"QUJD".repeat(1000)}"}`;
    const started = performance.now();
    for (let i = 0; i < 200; i++) debugLine(`${line}${i}`);
    expect(performance.now() - started).toBeLessThan(3000);
  });

  it("never cuts a character in half", () => {
    const line = debugLine("😀".repeat(MAX_LOG_LINE));
    const head = line.slice(0, line.indexOf(" …["));
    expect(head).toBe("😀".repeat(head.length / 2));
  });
});

describe("debugLine removes user information from addresses", () => {
  it.each([
    {
      name: "user and password",
      line: "http->uri:https://user:pw@api.example/api/message/v1/list?maxId=0",
      written: "http->uri:https://***@api.example/api/message/v1/list?maxId=0",
    },
    {
      name: "user only, in an error text",
      line: "message page 0 failed: TypeError: URL https://admin@h.example:8443/x has credentials",
      written: "message page 0 failed: TypeError: URL https://***@h.example:8443/x has credentials",
    },
    {
      name: "two addresses",
      line: "a http://a:b@x.example/ b ws://c:d@y.example",
      written: "a http://***@x.example/ b ws://***@y.example",
    },
    {
      name: "an @ in the password",
      line: "http->uri:http://us:p@ssSECRET@host/api",
      written: "http->uri:http://***@host/api",
    },
    {
      name: "a space in the password",
      line: "kolHost base http://us:p ss SECRET@host/",
      written: "kolHost base http://***@host/",
    },
    {
      name: "a tab and a newline in the password",
      line: "http->uri:https://us:p\tSEC\nRET@host?x=1",
      written: "http->uri:https://***@host?x=1",
    },
    {
      name: "a backslash ends the authority, as the parser reads it",
      line: "contentUrl = https://m.example\\a@b",
      written: "contentUrl = https://m.example\\a@b",
    },
    {
      name: "an address without a path, in a fetch error",
      line: "message page 0 failed: TypeError: Failed to fetch https://u:SECRET@api.example",
      written: "message page 0 failed: TypeError: Failed to fetch https://***@api.example",
    },
    {
      name: "an @ in the path or query is not user information",
      line: "http->uri:https://api.example/u/a@b?mail=c@d",
      written: "http->uri:https://api.example/u/a@b?mail=c@d",
    },
  ])("$name", ({ line, written }) => {
    expect(debugLine(line)).toBe(written);
  });

  it.each([
    { name: "before the cut", at: 100 },
    { name: "across the cut", at: MAX_LOG_LINE - 40 },
  ])("in a cut line: an address $name", ({ at }) => {
    const line = `${"x".repeat(at)} https://user:secret-password@api.example/${"y".repeat(MAX_LOG_LINE)}`;
    const written = debugLine(line);
    expect(written).not.toContain("secret");
    expect(written).not.toContain("user:");
    expect(written.length).toBeLessThanOrEqual(MAX_LOG_LINE);
  });
});

describe("debugLog", () => {
  it("writes the cut line to the console", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    debugLog("z".repeat(MAX_LOG_LINE * 2));
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0]?.[0]).length).toBeLessThanOrEqual(MAX_LOG_LINE);
  });
});
