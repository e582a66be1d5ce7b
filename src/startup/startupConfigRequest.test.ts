import { describe, expect, it } from "vitest";
import { HostCallError } from "../platform/host/hostApi";
import { type JsonValue, jsonObject } from "../platform/text/json";
import { flush } from "../testing/deferred";
import { type ConfigFailure, ConfigRequest } from "./startupConfigRequest";
import type { WaitSteps } from "./startupWait";

interface Deferred {
  resolve(value: JsonValue): void;
  reject(error: unknown): void;
}

/** A request whose asks and waiting steps the test settles by hand. */
function harness() {
  const asks: Deferred[] = [];
  const waits: WaitSteps[] = [];
  const shown: { failure: ConfigFailure; retrying: boolean }[] = [];
  let progress = 0;
  const request = new ConfigRequest(
    {
      ask: () =>
        new Promise<JsonValue>((resolve, reject) => {
          asks.push({ resolve, reject });
        }),
      showProgress: () => {
        progress++;
      },
      showFailure: (failure, retrying) => shown.push({ failure, retrying }),
    },
    (steps) => {
      waits.push(steps);
      return () => {};
    },
  );
  let config: unknown = null;
  void request.start().then((map) => {
    config = map;
  });
  return {
    request,
    asks,
    waits,
    shown,
    progress: () => progress,
    config: () => config,
    last: () => shown.at(-1),
  };
}

const usable = () => jsonObject({ locale: "de", night: "1" });

describe("ConfigRequest", () => {
  it("a usable first answer is the configuration, with nothing shown", async () => {
    const h = harness();
    h.asks[0]?.resolve(usable());
    await flush();
    expect(h.config()).toEqual(usable());
    expect(h.shown).toEqual([]);
  });

  it.each([
    {
      name: "an error reply",
      error: new HostCallError("no_session", "x"),
      reason: '"getConfig" failed: HostCallError(no_session, x, null)',
      retry: true,
    },
    {
      name: "a malformed reply",
      error: new HostCallError("malformed_reply", "bad"),
      reason: '"getConfig" failed: HostCallError(malformed_reply, bad, null)',
      retry: true,
    },
    {
      name: "no host at all",
      error: new HostCallError("no_host", "no host"),
      reason: '"getConfig" failed: HostCallError(no_host, no host, null)',
      retry: false,
    },
  ])("after $name the failure offers a retry: $retry", async ({ error, reason, retry }) => {
    const h = harness();
    h.asks[0]?.reject(error);
    await flush();
    expect(h.shown).toEqual([{ failure: { reason, retry }, retrying: false }]);
  });

  it("an unusable answer offers no retry and carries the host's map for its locale", async () => {
    const h = harness();
    const answer = jsonObject({ locale: "ja", night: "1", header: "x" });
    h.asks[0]?.resolve(answer);
    await flush();
    expect(h.last()).toEqual({
      failure: { reason: 'configuration "header" is not a map', retry: false, answer },
      retrying: false,
    });
    h.request.retry();
    expect(h.asks).toHaveLength(1);
  });

  it("a retry asks once, keeps the failure shown as busy, and its answer starts the module", async () => {
    const h = harness();
    h.asks[0]?.reject(new HostCallError("no_session", "x"));
    await flush();
    h.request.retry();
    h.request.retry();
    expect(h.asks).toHaveLength(2);
    expect(h.last()?.retrying).toBe(true);
    h.asks[1]?.resolve(usable());
    await flush();
    expect(h.config()).toEqual(usable());
  });

  it("a retry that fails shows its own reason and can be retried again", async () => {
    const h = harness();
    h.asks[0]?.reject(new HostCallError("no_session", "x"));
    await flush();
    h.request.retry();
    h.asks[1]?.reject(new HostCallError("E_LATER", "y"));
    await flush();
    expect(h.last()).toEqual({
      failure: { reason: '"getConfig" failed: HostCallError(E_LATER, y, null)', retry: true },
      retrying: false,
    });
    h.request.retry();
    expect(h.asks).toHaveLength(3);
  });

  it("progress shows for the first request only, and the wait's failure offers a retry", () => {
    const h = harness();
    h.waits[0]?.showProgress();
    h.waits[0]?.showFailure('no answer to "getConfig" after 10 s');
    expect(h.progress()).toBe(1);
    expect(h.last()?.failure).toEqual({
      reason: 'no answer to "getConfig" after 10 s',
      retry: true,
    });
    h.request.retry();
    h.waits[1]?.showProgress();
    expect(h.progress()).toBe(1);
  });

  it("an older request's failure is not shown over a retry", async () => {
    const h = harness();
    h.waits[0]?.showFailure('no answer to "getConfig" after 10 s');
    h.request.retry();
    const shownBefore = h.shown.length;
    h.asks[0]?.reject(new HostCallError("E_OLD", "old"));
    await flush();
    expect(h.shown).toHaveLength(shownBefore);
    expect(h.last()?.retrying).toBe(true);
  });

  it("an older request's late usable answer starts the module while a retry waits", async () => {
    const h = harness();
    h.waits[0]?.showFailure('no answer to "getConfig" after 10 s');
    h.request.retry();
    h.asks[0]?.resolve(usable());
    await flush();
    expect(h.config()).toEqual(usable());
  });

  it("after the configuration is in, nothing else is shown and a retry asks nothing", async () => {
    const h = harness();
    h.waits[0]?.showFailure('no answer to "getConfig" after 10 s');
    h.request.retry();
    h.asks[0]?.resolve(usable());
    await flush();
    h.asks[1]?.reject(new HostCallError("E", "late"));
    await flush();
    h.request.retry();
    expect(h.asks).toHaveLength(2);
    expect(h.shown.filter((entry) => !entry.retrying)).toHaveLength(1);
  });
});
