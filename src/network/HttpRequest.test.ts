import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpRequest } from "./HttpRequest";
import { captureDebugLines, configure, stubFetch } from "./testing/testSupport";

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
