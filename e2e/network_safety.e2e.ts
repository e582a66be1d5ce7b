import type { Page } from "@playwright/test";
import { cors, type Reply } from "./support/backend";
import { baseConfig, expect, H5_HOST, test } from "./support/fixtures";
import { holdClock, openWithClockHeld } from "./support/messageCenterPage";
import { envelope, overviewJson, pageBody } from "./support/payloads";
import { startDripServer } from "./support/servers";

const LIMIT_MS = 20_000;

/** Answers every GET to an origin other than the API host with `body`; returns the addresses asked. */
async function recordOrigin(page: Page, origin: string, body: string): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${origin}**`, async (route) => {
    const request = route.request();
    const headers = cors(request.headers().origin);
    if (request.method() === "OPTIONS") {
      await route.fulfill({ status: 204, headers });
      return;
    }
    asked.push(request.url());
    await route.fulfill({ headers, body }).catch(() => undefined);
  });
  return asked;
}

const messages = (count: number, lastId: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: String(lastId + count - 1 - index),
    title: `Notice ${lastId + count - 1 - index}`,
  }));

test.describe("a request time-out of 20 s", () => {
  test("a first page that never answers ends in the failure view at 20 s; its retry loads", async ({
    page,
    host,
    backend,
  }) => {
    let hang = true;
    backend.reply("messages", () =>
      hang ? { never: true } : { body: pageBody(messages(3, 1), 0) },
    );
    await backend.start();
    await openWithClockHeld(page, host, "message_center");
    await expect.poll(() => backend.requests.length).toBe(1);
    const retry = page.getByRole("button", { name: "Click to refresh" });
    await page.clock.runFor(LIMIT_MS - 1);
    await expect(page.locator(".kyn-loading-view")).toHaveAttribute("data-state", "loading");
    await expect(retry).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator("p", { hasText: "Request Error" })).toBeVisible();
    expect(host.console.some((line) => line.includes("RequestTimeoutError"))).toBe(true);
    hang = false;
    await retry.click();
    await expect(page.locator(".mc-row")).toHaveCount(3);
  });

  test("a body that drips a byte every 200 ms ends in the failure view at 20 s", async ({
    page,
    host,
  }) => {
    const drip = await startDripServer();
    try {
      await openWithClockHeld(page, host, "message_center", {
        config: baseConfig({ host: drip.url }),
      });
      // Some of the body drips in before the clock moves on.
      await expect.poll(() => drip.sent()).toBeGreaterThan(3);
      await page.clock.runFor(LIMIT_MS - 1);
      await expect(page.locator("p", { hasText: "Request Error" })).toHaveCount(0);
      await page.clock.runFor(1);
      await expect(page.locator("p", { hasText: "Request Error" })).toBeVisible();
    } finally {
      await drip.close();
    }
  });

  test("a page 2 that never answers frees its slot at 20 s and is asked again", async ({
    page,
    mc,
  }) => {
    await page.clock.install();
    const first = messages(20, 100);
    let second: Reply = { never: true };
    mc.backend.reply("messages", (request) =>
      request.maxId === "0" ? { body: pageBody(first, 1) } : second,
    );
    await mc.open();
    await expect(mc.rows.first()).toBeVisible();
    await holdClock(page);
    await mc.scrollToBottom();
    await expect(mc.loadingMore).toBeVisible();
    const asked = () => mc.backend.requestsFor("100");
    await expect.poll(() => asked().length).toBe(1);
    await page.clock.runFor(LIMIT_MS);
    await expect.poll(() => mc.retryPauses("100")).toEqual([1000]);
    second = { body: pageBody(messages(2, 50), 0) };
    await page.clock.runFor(1000);
    await expect.poll(() => asked().length).toBe(2);
    await mc.scrollToBottom();
    await expect(mc.noMore).toBeVisible();
    await expect(mc.row("Notice 50")).toHaveCount(1);
  });

  test("a dashboard section that never answers ends as a failed load at 20 s", async ({
    page,
    host,
    backend,
  }) => {
    backend.reply("overview", { never: true });
    await backend.start();
    await openWithClockHeld(page, host, "broker_invite");
    await expect(page.getByRole("heading", { level: 1, name: "Referral" })).toBeVisible();
    await expect.poll(() => backend.requests.length).toBe(4);
    const failed = () => host.console.filter((line) => line.includes("RequestTimeoutError"));
    await page.clock.runFor(LIMIT_MS - 1);
    expect(failed()).toEqual([]);
    await page.clock.runFor(1);
    await expect
      .poll(failed)
      .toEqual([
        "broker overview load failed: RequestTimeoutError: no complete answer within 20 s",
      ]);
  });
});

test.describe("redirects", () => {
  for (const status of [302, 307]) {
    test(`a ${status} to another origin is not followed: the configured headers stay home`, async ({
      page,
      host,
      mc,
    }) => {
      const elsewhere = "https://collector.other.example/";
      mc.backend.reply("messages", { status, body: "", headers: { location: `${elsewhere}list` } });
      const stolen = await recordOrigin(page, elsewhere, pageBody(messages(3, 1), 0));
      await mc.open();
      await expect(page.locator("p", { hasText: "Request Error" })).toBeVisible();
      await expect(page.locator(".mc-row")).toHaveCount(0);
      expect(stolen).toEqual([]);
      expect(host.console.filter((line) => line.startsWith("redirect refused:"))).toEqual([
        "redirect refused: https://api.kyn.example answered with a redirect; not followed with the configured headers",
      ]);
      expect(host.console.join("\n")).not.toMatch(/secret-token-123|pixel-9/);
    });
  }
});

test.describe("the test-host rewrite", () => {
  test("a host whose own domain holds 'test' keeps its host: the token goes nowhere else", async ({
    page,
    host,
  }) => {
    const configured = "https://api.greatestexchange.com/";
    const home = await recordOrigin(page, configured, envelope(overviewJson()));
    const sibling = await recordOrigin(
      page,
      "https://api.greareferralbdexchange.com/",
      envelope(overviewJson()),
    );
    await host.open("broker_invite", { config: baseConfig({ host: configured }) });
    await expect.poll(() => home.length).toBe(4);
    expect(sibling).toEqual([]);
    expect(
      host.console.filter((line) => line.startsWith("kolHost not rewritten:")).length,
    ).toBeGreaterThan(0);
  });
});

test.describe("addresses in the log and to the host", () => {
  test("user information of the host is never logged, whatever it holds", async ({
    page,
    host,
  }) => {
    await host.open("message_center", {
      config: baseConfig({ host: "https://us:p@ss\tSECRET word@api.kyn.example/" }),
    });
    await expect(page.locator("p", { hasText: "Request Error" })).toBeVisible();
    const logged = host.console.join("\n");
    expect(logged).toContain("http->uri:https://***@api.kyn.example/api/message/v1/list");
    expect(logged).not.toMatch(/SECRET|p@ss|us:/);
  });

  test("open_web_page gets the address as it was checked", async ({ host, mc }) => {
    mc.backend.reply("messages", {
      body: pageBody([{ id: "5", title: "Notice", contentUrl: "/no\\tice\\a\t?id=5" }], 0),
    });
    await mc.open({ config: baseConfig({ h5host: "HTTPS://M.KYN.EXAMPLE/" }) });
    await mc.rows.first().click();
    await host.expectCalls("open_web_page", 1);
    expect((await host.callsOf("open_web_page"))[0]?.arguments).toEqual({
      title: "",
      pageUrl: `${H5_HOST}no/tice/a?id=5`,
    });
  });
});

test.describe("start-up", () => {
  for (const configured of ["https://api.kyn.example/?k=1", "https://api.kyn.example/#x"]) {
    test(`a host with a query or fragment is refused with its reason: ${configured}`, async ({
      page,
      host,
      backend,
    }) => {
      await backend.start();
      await host.open("message_center", { config: baseConfig({ host: configured }) });
      const reason =
        'configuration "host" has a query or fragment ("?" or "#"); it must be a base address, as request paths are added to its end';
      await expect(page.getByRole("alert")).toContainText(reason);
      expect(host.console).toContain(`start-up failed: ${reason}`);
      expect(backend.requests).toEqual([]);
    });
  }
});
