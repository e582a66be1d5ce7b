import type { Frame, Page } from "@playwright/test";
import { Backend } from "./support/backend";
import { baseConfig, expect, test } from "./support/fixtures";
import { type HostSetup, installHost } from "./support/injectedHost";
import { envelope, messageRun, overviewJson, pageBody } from "./support/payloads";

/**
 * A pre-warmed WebView that no window holds is laid out at 0 × 0 (or at another size than the
 * screen's), and is given its size only when it is shown. The module runs in a frame of that
 * size here (a page's own viewport is never made that small), and must draw right once the frame
 * is resized and the held "awaitOpen" answered.
 */

const PHONE = { width: 390, height: 844 };

/** A page of the module's origin that holds the module in a frame of the given size. */
async function openInFrame(
  page: Page,
  route: string,
  size: { width: number; height: number },
): Promise<Frame> {
  const setup: HostSetup = {
    config: baseConfig(),
    stored: [],
    replies: { awaitOpen: { kind: "never" } },
  };
  await page.addInitScript(installHost, setup);
  await page.route("**/frame-host.html", (request) =>
    request.fulfill({
      contentType: "text/html",
      body: `<!doctype html><body style="margin:0"><iframe id="module" src="/index.html?prewarm#${route}" style="border:0;display:block;width:${size.width}px;height:${size.height}px"></iframe></body>`,
    }),
  );
  await page.goto("/frame-host.html");
  const frame = page.frame({ url: /index\.html/ });
  if (!frame) throw new Error("the module's frame did not load");
  return frame;
}

/** Waits for the held "awaitOpen", gives the frame the phone's size, then answers. */
async function openAtPhoneSize(page: Page, frame: Frame, route: string): Promise<void> {
  await expect
    .poll(() =>
      frame.evaluate(
        () => window.__host.calls.filter((call) => call.method === "awaitOpen").length,
      ),
    )
    .toBe(1);
  await page.locator("#module").evaluate((element, size) => {
    const style = (element as HTMLElement).style;
    style.width = `${size.width}px`;
    style.height = `${size.height}px`;
  }, PHONE);
  await frame.evaluate(
    ([answer]) => {
      const call = window.__host.calls.find((entry) => entry.method === "awaitOpen");
      window.__host.respond(call?.id ?? 0, answer);
    },
    [{ route, config: baseConfig() }] as const,
  );
}

/** Where the screen's parts are: the title bar, the list and its first rows, rounded. */
const layout = (frame: Frame) =>
  frame.evaluate(() => {
    const boxOf = (element: Element | null) => {
      const rect = element?.getBoundingClientRect();
      if (!rect) return null;
      const [left, top, width, bottom] = [rect.left, rect.top, rect.width, rect.bottom].map(
        Math.round,
      );
      return { left, top, width, bottom };
    };
    return {
      titleBar: boxOf(document.querySelector(".kyn-titlebar")),
      list: boxOf(document.querySelector(".mc-list")),
      rows: [...document.querySelectorAll(".mc-row")].slice(0, 8).map(boxOf),
      overflow: document.documentElement.scrollWidth - window.innerWidth,
    };
  });

async function messageCenterIn(page: Page, drawnAt: { width: number; height: number }) {
  const backend = new Backend(page);
  backend.reply("messages", () => ({ body: pageBody(messageRun(20, 1000n), null) }));
  await backend.start();
  const frame = await openInFrame(page, "message_center", drawnAt);
  await openAtPhoneSize(page, frame, "message_center");
  await expect(frame.getByText("Notice 1019", { exact: true })).toBeVisible();
  return frame;
}

for (const drawnAt of [
  { name: "0 × 0", width: 0, height: 0 },
  { name: "a smaller size", width: 320, height: 480 },
]) {
  test.describe(`pre-drawn at ${drawnAt.name}`, () => {
    test("the message center is laid out as when drawn at the screen's size, rows to its bottom", async ({
      page,
      context,
    }) => {
      const reference = await layout(await messageCenterIn(page, PHONE));
      expect(reference.list).toMatchObject({ left: 0, width: PHONE.width, bottom: PHONE.height });
      const frame = await messageCenterIn(await context.newPage(), drawnAt);
      await expect.poll(() => layout(frame)).toEqual(reference);
      // The list measured itself again: rows are drawn down to the screen's bottom.
      const lowest = await frame
        .locator(".mc-row")
        .evaluateAll((rows) => Math.max(...rows.map((row) => row.getBoundingClientRect().bottom)));
      expect(lowest).toBeGreaterThanOrEqual(PHONE.height);
    });

    test("the dashboard is laid out at the screen's width", async ({ page }) => {
      const backend = new Backend(page);
      backend.reply("overview", () => ({ body: envelope(overviewJson()) }));
      await backend.start();
      const frame = await openInFrame(page, "broker_invite", drawnAt);
      await openAtPhoneSize(page, frame, "broker_invite");
      await expect(frame.getByRole("heading", { name: "Information" })).toBeVisible();
      await expect
        .poll(async () => (await layout(frame)).titleBar)
        .toMatchObject({ left: 0, top: 0, width: PHONE.width });
      expect((await layout(frame)).overflow).toBe(0);
    });
  });
}
