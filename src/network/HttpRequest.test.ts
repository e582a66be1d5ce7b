import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebugLines, configure, stubFetch } from "../testing/testSupport";
import { HttpRequest, MAX_RESPONSE_BYTES, REQUEST_TIMEOUT_MS } from "./HttpRequest";
import { ResponseFormatError } from "./ResponseFormatError";
import { RedirectRefusedError, RequestTimeoutError } from "./transportErrors";

const BROKER = "/api/broker/v3/app/overview";
const MESSAGES = "api/message/v1/list";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("_buildUri", () => {
  it.each([
    {
      name: "no query parameters: no '?'",
      host: "https://api.velmor.com/",
      path: MESSAGES,
      params: null,
      href: "https://api.velmor.com/api/message/v1/list",
    },
    {
      name: "an empty map: no '?'",
      host: "https://api.velmor.com/",
      path: MESSAGES,
      params: new Map<string, string>(),
      href: "https://api.velmor.com/api/message/v1/list",
    },
    {
      name: "maxId then count, no trailing '&'",
      host: "https://api.velmor.com/",
      path: MESSAGES,
      params: new Map([
        ["maxId", "57"],
        ["count", "20"],
      ]),
      href: "https://api.velmor.com/api/message/v1/list?maxId=57&count=20",
    },
    {
      name: "a leading '/' keeps both slashes",
      host: "https://api.velmor.com/",
      path: BROKER,
      params: null,
      href: "https://api.velmor.com//api/broker/v3/app/overview",
    },
    {
      name: "a test host with the message path is not rewritten",
      host: "https://api.test.velmor.com:8443/v/",
      path: MESSAGES,
      params: null,
      href: "https://api.test.velmor.com:8443/v/api/message/v1/list",
    },
    {
      name: "'&' and '=' in a value are not escaped",
      host: "https://api.velmor.com/",
      path: MESSAGES,
      params: new Map([["q", "a&b=c"]]),
      href: "https://api.velmor.com/api/message/v1/list?q=a&b=c",
    },
    {
      name: "a space becomes %20",
      host: "https://api.velmor.com/",
      path: MESSAGES,
      params: new Map([["q", "a b"]]),
      href: "https://api.velmor.com/api/message/v1/list?q=a%20b",
    },
    {
      name: "a valid escape is kept",
      host: "https://api.velmor.com/",
      path: MESSAGES,
      params: new Map([["q", "a%2Fb"]]),
      href: "https://api.velmor.com/api/message/v1/list?q=a%2Fb",
    },
  ])("$name", ({ host, path, params, href }) => {
    configure({ host });
    const log = captureDebugLines();
    expect(HttpRequest.instance._buildUri(path, params).href).toBe(href);
    expect(log.lines()).toEqual([`http->uri:${href.replace("%20", " ")}`]);
  });

  it("a '#' in a value starts the fragment", () => {
    configure({ host: "https://api.velmor.com/" });
    const uri = HttpRequest.instance._buildUri(MESSAGES, new Map([["q", "a#b"]]));
    expect(uri.search).toBe("?q=a");
    expect(uri.hash).toBe("#b");
  });

  it.each([
    {
      name: "only the first 'test' of the host name; port and path dropped",
      host: "http://api.test.testnet.io:8080/gateway/",
      path: BROKER,
      kolHost: "api.referralbd.testnet.io",
      href: "http://api.referralbd.testnet.io//api/broker/v3/app/overview",
    },
    {
      name: "a referral path is rewritten too",
      host: "https://test-api.velmor.com/",
      path: "/api/referral/v1/app/query-broker-invite-code-list",
      kolHost: "referralbd-api.velmor.com",
      href: "https://referralbd-api.velmor.com//api/referral/v1/app/query-broker-invite-code-list",
    },
    {
      name: "'test' only in the path: host unchanged, base rebuilt",
      host: "https://user@api.velmor.com:9000/test/",
      path: BROKER,
      kolHost: "api.velmor.com",
      href: "https://api.velmor.com//api/broker/v3/app/overview",
    },
  ])("test-host rewrite: $name", ({ host, path, kolHost, href }) => {
    configure({ host });
    const log = captureDebugLines();
    expect(HttpRequest.instance._buildUri(path, null).href).toBe(href);
    expect(log.lines()).toEqual([`kolHost = ${kolHost}`, `http->uri:${href}`]);
  });

  it.each([
    {
      name: "'test' inside the domain's own label",
      host: "https://api.greatestexchange.com/",
      leaves: "api.greareferralbdexchange.com would leave the site greatestexchange.com",
    },
    {
      name: "'test' as the domain's label",
      host: "https://api.test.com:8443/",
      leaves: "api.referralbd.com would leave the site test.com",
    },
    {
      name: "'test' in the label before co.uk",
      host: "https://api.test.co.uk/",
      leaves: "api.referralbd.co.uk would leave the site test.co.uk",
    },
    {
      name: "'test' in the top-level label",
      host: "https://api.kyn.test/",
      leaves: "api.kyn.referralbd would leave the site kyn.test",
    },
    {
      name: "a one-label host",
      host: "http://testbox:8080/",
      leaves: "referralbdbox would leave the site testbox",
    },
  ])("test-host rewrite that would leave the site is not made: $name", ({ host, leaves }) => {
    configure({ host });
    const log = captureDebugLines();
    const href = HttpRequest.instance._buildUri(BROKER, null).href;
    expect(href).toBe(new URL(`${host}${BROKER}`).href);
    expect(log.lines()).toEqual([`kolHost not rewritten: ${leaves}`, `http->uri:${host}${BROKER}`]);
  });

  it.each([
    { host: "https://test.kyn.example/", kolHost: "referralbd.kyn.example" },
    { host: "https://api-test.kyn.co.uk/", kolHost: "api-referralbd.kyn.co.uk" },
    { host: "https://api.test.velmor.com.au/", kolHost: "api.referralbd.velmor.com.au" },
  ])("test-host rewrite on the same site: $host", ({ host, kolHost }) => {
    configure({ host });
    const log = captureDebugLines();
    expect(HttpRequest.instance._buildUri(BROKER, null).hostname).toBe(kolHost);
    expect(log.lines()[0]).toBe(`kolHost = ${kolHost}`);
  });

  it("a host without 'test' is never rewritten", () => {
    configure({ host: "https://api.velmor.com:8443/v/" });
    const log = captureDebugLines();
    expect(HttpRequest.instance._buildUri(BROKER, null).href).toBe(
      "https://api.velmor.com:8443/v//api/broker/v3/app/overview",
    );
    expect(log.lines().some((line) => line.startsWith("kolHost = "))).toBe(false);
  });
});

describe("get", () => {
  it("is one shared instance", () => {
    expect(HttpRequest.instance).toBe(HttpRequest.instance);
  });

  it("sends one GET with the headers read at the call", async () => {
    configure({ host: "https://api.velmor.com/", header: { Authorization: "Bearer s3cret" } });
    const fetchMock = stubFetch({ body: "{}" });
    captureDebugLines();
    await HttpRequest.instance.get(MESSAGES, new Map([["maxId", "0"]]));
    configure({ host: "https://api.velmor.com/", header: { "X-Token": "t2" } });
    captureDebugLines();
    await HttpRequest.instance.get(MESSAGES, null);

    const [first, second] = fetchMock.mock.calls;
    expect(String(first?.[0])).toBe("https://api.velmor.com/api/message/v1/list?maxId=0");
    expect(first?.[1]?.method).toBe("GET");
    expect(first?.[1]?.body).toBeUndefined();
    expect(new Headers(first?.[1]?.headers).get("authorization")).toBe("Bearer s3cret");
    expect(new Headers(second?.[1]?.headers).get("authorization")).toBeNull();
    expect(new Headers(second?.[1]?.headers).get("x-token")).toBe("t2");
  });

  it.each([
    {
      name: "no charset: UTF-8",
      contentType: "application/json",
      bytes: [0xc3, 0xa9],
      body: "é",
    },
    {
      name: "declared latin1",
      contentType: "application/json; charset=ISO-8859-1",
      bytes: [0xc3, 0xa9],
      body: "Ã©",
    },
    {
      name: "an unknown label falls back to UTF-8",
      contentType: 'text/plain; charset="x-nonsense"',
      bytes: [0xc3, 0xa9],
      body: "é",
    },
  ])("body text: $name", async ({ contentType, bytes, body }) => {
    configure({ host: "https://api.velmor.com/" });
    stubFetch({ status: 500, body: new Uint8Array(bytes), contentType });
    captureDebugLines();
    const response = await HttpRequest.instance.get(MESSAGES, null);
    expect(response.status).toBe(500);
    expect(Array.from(response.bodyBytes)).toEqual(bytes);
    expect(response.body).toBe(body);
  });

  it("a transport failure rejects", async () => {
    configure({ host: "https://api.velmor.com/" });
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    captureDebugLines();
    await expect(HttpRequest.instance.get(MESSAGES, null)).rejects.toThrow("Failed to fetch");
  });

  it("the text form holds no header value", async () => {
    configure({ host: "https://api.velmor.com/", header: { Authorization: "Bearer s3cret" } });
    stubFetch({ status: 503, body: "down" });
    captureDebugLines();
    const response = await HttpRequest.instance.get(MESSAGES, null);
    expect(response.toString()).toBe("HttpResponse(status: 503, 4 bytes)");
  });
});

/** A body of `total` bytes in chunks of 1 MB that counts what was read and whether it was cancelled. */
function countedBody(total: number) {
  const chunk = 1024 * 1024;
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const left = total - seen.pulled;
      if (left <= 0) {
        controller.close();
        return;
      }
      const size = Math.min(chunk, left);
      seen.pulled += size;
      controller.enqueue(new Uint8Array(size).fill(0x20));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

describe("get: a body over the size limit", () => {
  it("the limit is 8 MB", () => {
    expect(MAX_RESPONSE_BYTES).toBe(8 * 1024 * 1024);
  });

  it.each([
    { name: "exactly the limit", size: MAX_RESPONSE_BYTES },
    { name: "empty", size: 0 },
  ])("a body of $name is read whole", async ({ size }) => {
    configure({ host: "https://api.velmor.com/" });
    const { stream } = countedBody(size);
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(new Response(stream)));
    captureDebugLines();
    const response = await HttpRequest.instance.get(MESSAGES, null);
    expect(response.bodyBytes.length).toBe(size);
  });

  it.each([
    {
      name: "a streamed body one byte over, without a length",
      size: MAX_RESPONSE_BYTES + 1,
      length: null,
      pulledAtMost: MAX_RESPONSE_BYTES + 1,
    },
    {
      name: "a streamed 300 MB body without a length",
      size: 300 * 1024 * 1024,
      length: null,
      pulledAtMost: MAX_RESPONSE_BYTES + 2 * 1024 * 1024,
    },
    {
      name: "a 300 MB body whose length says less",
      size: 300 * 1024 * 1024,
      length: "1000",
      pulledAtMost: MAX_RESPONSE_BYTES + 2 * 1024 * 1024,
    },
    {
      name: "a body whose length says 300 MB",
      size: 300 * 1024 * 1024,
      length: String(300 * 1024 * 1024),
      pulledAtMost: 2 * 1024 * 1024,
    },
  ])("$name is read no further and rejects as a malformed body", async (row) => {
    configure({ host: "https://api.velmor.com/" });
    const { stream, seen } = countedBody(row.size);
    const headers = row.length === null ? undefined : { "content-length": row.length };
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(new Response(stream, { headers })));
    captureDebugLines();
    const get = HttpRequest.instance.get(MESSAGES, null);
    await expect(get).rejects.toThrow(ResponseFormatError);
    await expect(get).rejects.toThrow(`larger than ${MAX_RESPONSE_BYTES} bytes`);
    expect(seen.pulled).toBeLessThanOrEqual(row.pulledAtMost);
    // A stream already read to its end has nothing left to cancel.
    expect(seen.cancelled).toBe(seen.pulled < row.size);
  });
});

describe("get: time limit", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A fetch whose answer never comes, or whose body never ends, until its signal aborts. */
  function stubHangingFetch(stage: "headers" | "body") {
    const signals: AbortSignal[] = [];
    const mock = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      const signal = init?.signal as AbortSignal;
      signals.push(signal);
      if (stage === "headers") return new Promise<Response>(() => {});
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"code":'));
        },
      });
      return Promise.resolve(new Response(body));
    });
    vi.stubGlobal("fetch", mock);
    return signals;
  }

  it("the limit is 20 s", () => {
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
  });

  it.each([
    { name: "an answer that never comes", stage: "headers" as const },
    { name: "a body that never ends", stage: "body" as const },
  ])("$name rejects at the limit and aborts the request", async ({ stage }) => {
    configure({ host: "https://api.velmor.com/" });
    const signals = stubHangingFetch(stage);
    captureDebugLines();
    const get = HttpRequest.instance.get(MESSAGES, null);
    const settled = vi.fn();
    get.catch(settled);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(get).rejects.toThrow(RequestTimeoutError);
    expect(signals[0]?.aborted).toBe(true);
  });

  it("an answer in time leaves no timer behind", async () => {
    configure({ host: "https://api.velmor.com/" });
    stubFetch({ body: "{}" });
    captureDebugLines();
    await HttpRequest.instance.get(MESSAGES, null);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("get: redirects", () => {
  it("asks the browser not to follow redirects", async () => {
    configure({ host: "https://api.velmor.com/" });
    const fetchMock = stubFetch({ body: "{}" });
    captureDebugLines();
    await HttpRequest.instance.get(MESSAGES, null);
    expect(fetchMock.mock.calls[0]?.[1]?.redirect).toBe("manual");
  });

  it("a redirect rejects as a transport failure, with one line naming the origin", async () => {
    configure({ host: "https://api.velmor.com/", header: { "X-Device": "dev-42" } });
    const redirect = { type: "opaqueredirect", status: 0 } as Response;
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(redirect));
    const log = captureDebugLines();
    await expect(HttpRequest.instance.get(MESSAGES, null)).rejects.toThrow(RedirectRefusedError);
    expect(log.lines().slice(1)).toEqual([
      "redirect refused: https://api.velmor.com answered with a redirect; not followed with the configured headers",
    ]);
    expect(log.lines().join("\n")).not.toContain("dev-42");
  });
});
