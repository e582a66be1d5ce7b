import type { CDPSession, Page } from "@playwright/test";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import type { HostSetup } from "./support/injectedHost";
import { envelope, messageJson, overviewJson, pageBody } from "./support/payloads";

/**
 * The pre-warmed module: loaded with `?prewarm`, drawn hidden, shown when the host answers the
 * held "awaitOpen", and drawn hidden again once "finish_flutter" is answered.
 */

declare global {
  interface Window {
    /** The text of the root each time it was shown (its visibility set back), taken before paint. */
    __shown: string[];
  }
}

/** Records what the root holds at each moment it is shown: what the next frame would paint. */
function recordShownTexts(): void {
  window.__shown = [];
  let hidden = false;
  new MutationObserver(() => {
    const root = document.getElementById("app");
    if (!root) return;
    const visible = root.style.visibility !== "hidden";
    if (visible && hidden) window.__shown.push(root.textContent ?? "");
    hidden = !visible;
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ["style"] });
}

const held: HostSetup["replies"] = { awaitOpen: { kind: "never" } };

async function prewarm(host: HostDriver, route: string, setup: HostSetup): Promise<void> {
  await host.open(route, { ...setup, replies: { ...held, ...setup.replies } }, "?prewarm");
}

/** Waits for the `count`th "awaitOpen" and answers it as the host does when the user opens. */
async function openWith(
  page: Page,
  host: HostDriver,
  count: number,
  route: string,
  config: Record<string, unknown>,
): Promise<void> {
  await host.expectCalls("awaitOpen", count);
  const call = (await host.callsOf("awaitOpen"))[count - 1];
  expect(call?.arguments).toBeNull();
  await page.evaluate(([id, answer]) => window.__host.respond(id as number, answer), [
    call?.id,
    { route, config },
  ] as const);
}

const root = (page: Page) => page.locator("#app");

async function expectHidden(page: Page): Promise<void> {
  await expect(root(page)).toHaveCSS("visibility", "hidden");
  await expect(root(page)).toHaveJSProperty("inert", true);
  // Nothing reaches assistive technology.
  expect(await page.locator("body").ariaSnapshot()).toBe("");
}

test.describe("pre-warmed dashboard", () => {
  test("is drawn with its data but hidden until the answer, then shown at once and refreshed in place", async ({
    page,
    host,
  }) => {
    await page.addInitScript(recordShownTexts);
    const dashboard = new BrokerInvitePage(page, host);
    let invitees = 128;
    dashboard.backend.reply("overview", () => ({
      body: envelope(overviewJson({ inviteesCount: String(invitees) })),
    }));
    await dashboard.backend.start();
    await prewarm(host, "broker_invite", { config: baseConfig() });

    await test.step("hidden, with the first data drawn, when it asks awaitOpen", async () => {
      await host.expectCalls("awaitOpen", 1);
      expect(dashboard.backend.requestsTo("overview")).toHaveLength(1);
      expect(dashboard.backend.requestsTo("depositWithdrawal")).toHaveLength(1);
      await expect(dashboard.value("Number of invitees")).toHaveText("128");
      await expectHidden(page);
      // The faces of the drawn text are in before the open: showing it swaps no font.
      expect(
        await page.evaluate(() =>
          [...document.fonts].some((face) => face.family === "Muli" && face.status === "loaded"),
        ),
      ).toBe(true);
    });

    await test.step("the same route and configuration: shown at once, then refreshed", async () => {
      invitees = 130;
      await openWith(page, host, 1, "broker_invite", baseConfig());
      expect(await page.evaluate(() => window.__shown[0])).toContain("128");
      await expect(root(page)).toHaveCSS("visibility", "visible");
      await expect(page.getByRole("heading", { name: "Information" })).toBeVisible();
      await expect(dashboard.value("Number of invitees")).toHaveText("130");
      expect(dashboard.backend.requestsTo("overview")).toHaveLength(2);
      expect(dashboard.backend.requestsTo("trading")).toHaveLength(4);
      expect(dashboard.backend.requestsTo("depositWithdrawal")).toHaveLength(2);
    });
  });

  test("another route opens that screen with nothing of the drawn one seen", async ({
    page,
    host,
  }) => {
    await page.addInitScript(recordShownTexts);
    const dashboard = new BrokerInvitePage(page, host);
    await dashboard.backend.start();
    await prewarm(host, "broker_invite", { config: baseConfig(), stored: [] });
    await openWith(page, host, 1, "message_center", baseConfig({ night: "1" }));
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    const shown = await page.evaluate(() => window.__shown);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain("Notifications");
    expect(shown[0]).not.toContain("Referral");
  });

  test("a different account discards all that was drawn and loaded before anything is shown", async ({
    page,
    host,
  }) => {
    await page.addInitScript(recordShownTexts);
    const dashboard = new BrokerInvitePage(page, host);
    dashboard.backend.reply("overview", (request) => ({
      body: envelope(
        overviewJson({
          inviteesCount: request.headers.authorization === "Bearer old" ? "111" : "222",
        }),
      ),
    }));
    await dashboard.backend.start();
    const old = baseConfig({
      userId: "u-1001",
      userName: "Mia",
      header: { Authorization: "Bearer old" },
    });
    await prewarm(host, "broker_invite", { config: old });
    await host.expectCalls("awaitOpen", 1);
    await expect(dashboard.value("Number of invitees")).toHaveText("111");
    // Every load of the old account has settled before awaitOpen: what follows is sent after it.
    const before = dashboard.backend.requests.length;

    const other = baseConfig({
      userId: "u-2002",
      userName: "Zed",
      header: { Authorization: "Bearer new" },
    });
    await openWith(page, host, 1, "broker_invite", other);
    await expect(page.getByText("Hi, Zed!")).toBeVisible();
    await expect(dashboard.value("Number of invitees")).toHaveText("222");
    const shown = await page.evaluate(() => window.__shown);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain("Hi, Zed!");
    expect(shown[0]).not.toContain("Mia");
    expect(shown[0]).not.toContain("111");
    const after = dashboard.backend.requests.slice(before);
    expect(after.length).toBeGreaterThanOrEqual(4);
    expect(after.map((request) => request.headers.authorization)).toEqual(
      after.map(() => "Bearer new"),
    );
  });

  test("is drawn and loaded with no animation frame at all, as off screen", async ({
    page,
    host,
  }) => {
    // A WebView off screen runs no frames. Headless Chromium shows every page, and the protocol
    // has no way to hide one, so frames are taken away from the page: a frame callback never runs.
    await page.addInitScript(() => {
      window.requestAnimationFrame = () => 0;
    });
    const dashboard = new BrokerInvitePage(page, host);
    await dashboard.backend.start();
    await prewarm(host, "broker_invite", { config: baseConfig() });
    await host.expectCalls("awaitOpen", 1);
    // The sections below the first screen wait for the first frame when drawn on screen.
    await expect(dashboard.value("Number of Depositors")).toHaveText("5");
    await expect(dashboard.rateCard("Spot Trading")).toContainText("20%");
    await expectHidden(page);
  });
});

test.describe("pre-warmed message center", () => {
  const first = (ids: string[]) =>
    pageBody(
      ids.map((id) => ({ id })),
      0,
    );

  test("the same route: shown at once, then the first page and the store read again, merged, read marks kept", async ({
    page,
    host,
    backend,
  }) => {
    let ids = ["9007199254740995", "9007199254740994"];
    backend.reply("messages", () => ({ body: first(ids) }));
    await backend.start();
    const stored = [messageJson({ id: "9007199254740994", userId: "u-1001", locale: "en" })];
    await prewarm(host, "message_center", { config: baseConfig(), stored });
    await host.expectCalls("awaitOpen", 1);
    await expectHidden(page);
    const rows = page.locator(".mc-list button");
    await expect(rows).toHaveCount(2);

    ids = ["9007199254740996", ...ids];
    await openWith(page, host, 1, "message_center", baseConfig());
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText("Message 9007199254740996");
    await expect(rows.nth(2)).not.toHaveAccessibleName(/unread/i);
    await expect(rows.first()).toHaveAccessibleName(/unread/i);
    expect(backend.requestsFor("0")).toHaveLength(2);
    const storeReads = await host.callsOf("option_database");
    expect(
      storeReads.filter((call) => call.arguments?.optionMethod === "getMessageInfos"),
    ).toHaveLength(2);
  });

  test("is drawn with no animation frame at all", async ({ page, host, backend }) => {
    await page.addInitScript(() => {
      window.requestAnimationFrame = () => 0;
    });
    backend.reply("messages", { body: first(["5", "4", "3"]) });
    await backend.start();
    await prewarm(host, "message_center", { config: baseConfig() });
    await host.expectCalls("awaitOpen", 1);
    await expect(page.locator(".mc-list button")).toHaveCount(3);
    await expectHidden(page);
  });
});

interface Footprint {
  listeners: number;
  /** DOM nodes alive, attached or not. */
  nodes: number;
  timers: number;
  heap: number;
}

/** Counts the page's live timers: every one set and not yet run or cleared. */
function countTimers(): void {
  const live = new Set<number>();
  const set = window.setTimeout;
  const clear = window.clearTimeout;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = set(
      (...args: unknown[]) => {
        live.delete(id);
        if (typeof handler === "function") handler(...args);
      },
      ms,
      ...rest,
    );
    live.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  (window as unknown as { __liveTimers: () => number }).__liveTimers = () => live.size;
}

/**
 * Listeners on the window and on every node of the document, DOM nodes, live timers, and the heap
 * after GC. The heap still grows a little per open while V8 compiles the same code further (a
 * snapshot diff shows compiled code and DevTools' network records, no objects of the module).
 */
async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  const listenersOf = async (expression: string, depth: number) => {
    const { result } = await cdp.send("Runtime.evaluate", { expression });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: result.objectId ?? "",
      depth,
      pierce: true,
    });
    return listeners.length;
  };
  const listeners = (await listenersOf("window", 0)) + (await listenersOf("document", -1));
  const timers = await page.evaluate(() =>
    (window as unknown as { __liveTimers: () => number }).__liveTimers(),
  );
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { listeners, nodes, timers, heap: usedSize };
}

test("closed and opened again three times, nothing grows", async ({ page, host }) => {
  await page.addInitScript(countTimers);
  const dashboard = new BrokerInvitePage(page, host);
  await dashboard.backend.start();
  await prewarm(host, "broker_invite", { config: baseConfig() });
  const cdp = await page.context().newCDPSession(page);
  const prints: Footprint[] = [];
  for (let open = 1; open <= 5; open++) {
    await openWith(page, host, open, "broker_invite", baseConfig());
    await expect(dashboard.value("Number of invitees")).toHaveText("128");
    await page.getByRole("button", { name: "Back" }).click();
    // Once "finish_flutter" is answered it is drawn hidden again and asks "awaitOpen" again.
    await host.expectCalls("awaitOpen", open + 1);
    await expectHidden(page);
    await expect(page.locator(".bip-scroll")).toHaveJSProperty("scrollTop", 0);
    prints.push(await footprint(page, cdp));
  }
  // After the first reopen one more node is alive for good (the document is the same after every
  // close); from then on nothing grows.
  const [, first, ...later] = prints;
  for (const print of later) {
    expect(print.listeners).toBe(first?.listeners);
    expect(print.nodes).toBe(first?.nodes);
    expect(print.timers).toBeLessThanOrEqual(first?.timers ?? 0);
    expect(print.heap - (first?.heap ?? 0)).toBeLessThan(400 * 1024);
  }
  expect(later).toHaveLength(3);
  expect(await host.callsOf("finish_flutter")).toHaveLength(5);
  expect(await host.callsOf("getConfig")).toHaveLength(1);
});

test("opened without ?prewarm it is shown as always and stays after finish_flutter", async ({
  page,
  host,
}) => {
  const dashboard = new BrokerInvitePage(page, host);
  await dashboard.open();
  await expect(root(page)).not.toHaveAttribute("style");
  await expect(root(page)).toHaveJSProperty("inert", false);
  await expect(dashboard.value("Number of invitees")).toHaveText("128");
  await page.getByRole("button", { name: "Back" }).click();
  await host.expectCalls("finish_flutter", 1);
  await expect(dashboard.value("Number of invitees")).toBeVisible();
  expect(await host.callsOf("awaitOpen")).toEqual([]);
  expect(dashboard.backend.requestsTo("overview")).toHaveLength(1);
});

test.describe('an "awaitOpen" answer that cannot open the screen', () => {
  test("an answer without a route shows the start-up failure page, nothing of the drawn screen", async ({
    page,
    host,
  }) => {
    const dashboard = new BrokerInvitePage(page, host);
    await dashboard.backend.start();
    await prewarm(host, "broker_invite", { config: baseConfig() });
    await host.expectCalls("awaitOpen", 1);
    const call = (await host.callsOf("awaitOpen"))[0];
    await page.evaluate((id) => window.__host.respond(id as number, { config: {} }), call?.id);
    await expectFailureShown(page);
  });

  test("an error shows the start-up failure page, nothing of the drawn screen", async ({
    page,
    host,
  }) => {
    const dashboard = new BrokerInvitePage(page, host);
    await dashboard.backend.start();
    await prewarm(host, "broker_invite", {
      config: baseConfig(),
      replies: { awaitOpen: { kind: "error", code: "gone" } },
    });
    await expectFailureShown(page);
  });

  async function expectFailureShown(page: Page): Promise<void> {
    await expect(page.getByRole("alert")).toBeVisible();
    await expect(root(page)).toHaveCSS("visibility", "visible");
    await expect(page.getByText("Referral")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
  }
});
