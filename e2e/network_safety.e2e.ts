import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page, Route } from "@playwright/test";
import { envelope, overviewJson } from "./support/brokerInvitePage";
import { API_HOST, baseConfig, expect, H5_HOST, test } from "./support/fixtures";
import {
  holdClock,
  MessageCenterScreen,
  openWithClockHeld,
  pageBody,
} from "./support/messageCenterPage";

const LIMIT_MS = 20_000;

const cors = (origin: string | undefined) => ({
  "access-control-allow-origin": origin ?? "*",
  "access-control-allow-headers": "*, authorization",
  "access-control-allow-methods": "GET, OPTIONS",
});

/** What the routed API does with one GET: answer it, or leave it without an answer. */
type Answer = { body: string; status?: number; headers?: Record<string, string> } | "hang";

interface Seen {
  url: URL;
  headers: Record<string, string>;
}

/** Routes every request to `origin` through `answer`, recording the GETs. */
async function routeApi(page: Page, origin: string, answer: (url: URL) => Answer): Promise<Seen[]> {
  const seen: Seen[] = [];
  await page.route(`${origin}**`, async (route: Route) => {
    const request = route.request();
    const from = request.headers().origin;
    if (request.method() === "OPTIONS") {
      await route.fulfill({ status: 204, headers: cors(from) });
      return;
    }
    const url = new URL(request.url());
    seen.push({ url, headers: request.headers() });
    const reply = answer(url);
    if (reply === "hang") return;
    await route
      .fulfill({
        status: reply.status ?? 200,
        headers: {
          ...cors(from),
          "content-type": "application/json; charset=utf-8",
          ...reply.headers,
        },
        body: reply.body,
      })
      .catch(() => undefined);
  });
  return seen;
}

/** A server on the loopback whose 200 answer sends one byte every 200 ms and never ends. */
async function startDripServer(): Promise<{
  url: string;
  sent: () => number;
  close: () => Promise<void>;
}> {
  const timers = new Set<ReturnType<typeof setInterval>>();
  let sent = 0;
  const server: Server = createServer((request, response) => {
    const headers = cors(request.headers.origin);
    if (request.method === "OPTIONS") {
      response.writeHead(204, headers).end();
      return;
    }
    response.writeHead(200, { ...headers, "content-type": "application/json; charset=utf-8" });
    const body = `{"code":0,"message":"ok","data":{"next":0,"list":[${" ".repeat(10_000)}]}}`;
    let at = 0;
    const timer = setInterval(() => {
      if (at >= body.length) return;
      response.write(body[at++] ?? " ");
      sent++;
    }, 200);
    timers.add(timer);
    response.on("close", () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => sent,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearInterval(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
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
  }) => {
    let hang = true;
    const seen = await routeApi(page, API_HOST, () =>
      hang ? "hang" : { body: pageBody(messages(3, 1), 0) },
    );
    await openWithClockHeld(page, host, "message_center");
    await expect.poll(() => seen.length).toBe(1);
    const retry = page.getByRole("button", { name: "Click to refresh" });
    await page.clock.runFor(LIMIT_MS - 1);
    await expect(page.locator(".kyn-loading-view")).toHaveAttribute("data-state", "loading");
    await expect(retry).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.getByText("Request Error")).toBeVisible();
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
      await expect(page.getByText("Request Error")).toHaveCount(0);
      await page.clock.runFor(1);
      await expect(page.getByText("Request Error")).toBeVisible();
    } finally {
      await drip.close();
    }
  });

  test("a page 2 that never answers frees its slot at 20 s and is asked again", async ({
    page,
    host,
  }) => {
    const mc = new MessageCenterScreen(page, host);
    await page.clock.install();
    const first = messages(20, 100);
    let second: Answer = "hang";
    const seen = await routeApi(page, API_HOST, (url) =>
      url.searchParams.get("maxId") === "0" ? { body: pageBody(first, 1) } : second,
    );
    await host.open("message_center");
    await expect(mc.rows.first()).toBeVisible();
    await holdClock(page);
    await mc.scrollToBottom();
    await expect(mc.loadingMore).toBeVisible();
    const asked = () => seen.filter((request) => request.url.searchParams.get("maxId") === "100");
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
  }) => {
    const seen = await routeApi(page, API_HOST, (url) =>
      url.pathname.endsWith("/overview") ? "hang" : { body: envelope("{}") },
    );
    await openWithClockHeld(page, host, "broker_invite");
    await expect(page.getByRole("heading", { level: 1, name: "Referral" })).toBeVisible();
    await expect.poll(() => seen.length).toBe(4);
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
    }) => {
      const elsewhere = "https://collector.other.example/";
      await routeApi(page, API_HOST, () => ({
        status,
        body: "",
        headers: { location: `${elsewhere}list` },
      }));
      const stolen = await routeApi(page, elsewhere, () => ({
        body: pageBody(messages(3, 1), 0),
      }));
      await host.open("message_center");
      await expect(page.getByText("Request Error")).toBeVisible();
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
    const home = await routeApi(page, configured, () => ({ body: envelope(overviewJson()) }));
    const sibling = await routeApi(page, "https://api.greareferralbdexchange.com/", () => ({
      body: envelope(overviewJson()),
    }));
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
    await expect(page.getByText("Request Error")).toBeVisible();
    const logged = host.console.join("\n");
    expect(logged).toContain("http->uri:https://***@api.kyn.example/api/message/v1/list");
    expect(logged).not.toMatch(/SECRET|p@ss|us:/);
  });

  test("open_web_page gets the address as it was checked", async ({ page, host }) => {
    const mc = new MessageCenterScreen(page, host);
    mc.backend.answer = () => ({
      body: pageBody([{ id: "5", title: "Notice", contentUrl: "/no\\tice\\a\t?id=5" }], 0),
    });
    await mc.open({ config: baseConfig({ h5host: "HTTPS://M.KYN.EXAMPLE/" }) });
    await mc.rows.first().click();
    await expect.poll(async () => (await host.callsOf("open_web_page")).length).toBe(1);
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
    }) => {
      const seen = await routeApi(page, "https://api.kyn.example/", () => ({ body: "" }));
      await host.open("message_center", { config: baseConfig({ host: configured }) });
      const reason =
        'configuration "host" has a query or fragment ("?" or "#"); it must be a base address, as request paths are added to its end';
      await expect(page.getByRole("alert")).toContainText(reason);
      expect(host.console).toContain(`start-up failed: ${reason}`);
      expect(seen).toEqual([]);
    });
  }
});
