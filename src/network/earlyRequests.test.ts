import { afterEach, describe, expect, it, vi } from "vitest";
import { captureDebugLines, configure, stubFetch } from "../testing/testSupport";
import { sendEarly } from "./earlyRequests";
import { HttpRequest, REQUEST_TIMEOUT_MS } from "./HttpRequest";
import { MESSAGE_PAGE_PATH, messagePageParams } from "./messagePage";
import { abortRequestsInFlight } from "./requestsInFlight";
import { RequestTimeoutError } from "./transportErrors";

const FIRST_PAGE = "https://api.velmor.com/api/message/v1/list?maxId=0&count=20";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A fetch that answers never and rejects once aborted; gives the signals it was sent with. */
function stubHangingFetch(): AbortSignal[] {
  const signals: AbortSignal[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_, reject) => {
          const signal = init?.signal as AbortSignal;
          signals.push(signal);
          signal.addEventListener("abort", () => reject(signal.reason));
        }),
    ),
  );
  return signals;
}

function configured(header: { [key: string]: string } = { Authorization: "Bearer a" }) {
  configure({ host: "https://api.velmor.com/", header });
}

describe("a GET sent early", () => {
  it("is taken up by the same request, once, which then writes its line", async () => {
    configured();
    const fetchMock = stubFetch({ body: "early" }, { body: "late" });
    const log = captureDebugLines();
    sendEarly(MESSAGE_PAGE_PATH, messagePageParams(0n));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0]?.[0])).toBe(FIRST_PAGE);
    expect(new Headers(fetchMock.mock.calls[0]?.[1]?.headers).get("authorization")).toBe(
      "Bearer a",
    );
    expect(log.lines()).toEqual([]);

    const taken = await HttpRequest.instance.get(MESSAGE_PAGE_PATH, messagePageParams(0n));
    expect(taken.body).toBe("early");
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(log.lines()).toEqual([`http->uri:${FIRST_PAGE}`]);

    const again = await HttpRequest.instance.get(MESSAGE_PAGE_PATH, messagePageParams(0n));
    expect(again.body).toBe("late");
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      name: "another address",
      change: () => {},
      params: messagePageParams(7n),
    },
    {
      name: "other headers",
      change: () => configured({ Authorization: "Bearer b" }),
      params: messagePageParams(0n),
    },
  ])("is not taken up by a request to $name, which goes out itself", async ({ change, params }) => {
    configured();
    const fetchMock = stubFetch({ body: "early" }, { body: "own" });
    captureDebugLines();
    sendEarly(MESSAGE_PAGE_PATH, messagePageParams(0n));
    change();
    const response = await HttpRequest.instance.get(MESSAGE_PAGE_PATH, params);
    expect(response.body).toBe("own");
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("is aborted with the requests in flight, and its taker hears of it", async () => {
    configured();
    const signals = stubHangingFetch();
    captureDebugLines();
    sendEarly(MESSAGE_PAGE_PATH, messagePageParams(0n));
    abortRequestsInFlight();
    expect(signals[0]?.aborted).toBe(true);
    await expect(
      HttpRequest.instance.get(MESSAGE_PAGE_PATH, messagePageParams(0n)),
    ).rejects.toBeDefined();
    expect(signals).toHaveLength(1);
  });

  it("is aborted when its taker's request times out", async () => {
    vi.useFakeTimers();
    configured();
    const signals = stubHangingFetch();
    captureDebugLines();
    sendEarly(MESSAGE_PAGE_PATH, messagePageParams(0n));
    const taking = HttpRequest.instance.get(MESSAGE_PAGE_PATH, messagePageParams(0n));
    const failed = expect(taking).rejects.toBeInstanceOf(RequestTimeoutError);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(signals[0]?.aborted).toBe(true);
    expect(signals).toHaveLength(1);
    vi.useRealTimers();
  });

  it("is not sent where the host makes no address", () => {
    configure({ host: "not an address", header: {} });
    const fetchMock = stubFetch({ body: "{}" });
    sendEarly(MESSAGE_PAGE_PATH, messagePageParams(0n));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
