import AxeBuilder from "@axe-core/playwright";
import { nextPaint } from "./support/animations";
import { Gate } from "./support/backend";
import { API_HOST, baseConfig, expect, H5_HOST, type HostDriver, test } from "./support/fixtures";
import type { HostSetup } from "./support/injectedHost";
import { layoutFaults, layoutFaultsWhileScrolling } from "./support/layoutFaults";
import {
  holdClock,
  type MessageCenterScreen,
  openWithClockHeld as openScreenWithClockHeld,
  rowName,
} from "./support/messageCenterPage";
import { type MessageSeed, messageJson, messageRun, pageBody } from "./support/payloads";
import { emulateTextZoom } from "./support/textZoom";
import { Finger } from "./support/touch";

const BIG_ID = "9007199254740993";

const screens = "screenshots";

const three: MessageSeed[] = [
  { id: BIG_ID, title: "Deposit confirmed" },
  { id: "2", title: "Security notice" },
  { id: "3", title: "New listing" },
];

/** Opens the message center with the page's clock stopped before the screen is built. */
async function openWithClockHeld(mc: MessageCenterScreen, host: HostDriver, setup: HostSetup = {}) {
  await mc.backend.start();
  await openScreenWithClockHeld(mc.page, host, "message_center", setup);
}

test.describe("first page", () => {
  test("asks for the first page with the configured headers, never logging them", async ({
    mc,
    host,
  }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await mc.open({ stored: [messageJson({ id: "2", title: "Security notice" })] });
    await expect(mc.rows).toHaveCount(3);
    expect(mc.backend.requests.map((request) => request.url)).toEqual([
      `${API_HOST}api/message/v1/list?maxId=0&count=20`,
    ]);
    const headers = mc.backend.requests[0]?.headers;
    expect(headers?.authorization).toBe("Bearer secret-token-123");
    expect(headers?.["x-device"]).toBe("pixel-9");
    expect((await host.callsOf("option_database"))[0]?.arguments).toEqual({
      optionMethod: "getMessageInfos",
    });
    const logged = host.console.join("\n");
    expect(logged).not.toContain("secret-token-123");
    expect(logged).not.toContain("pixel-9");
  });

  test("the first page is asked for before the screen is drawn", async ({ mc, page }) => {
    await page.addInitScript(() => {
      const send = window.fetch.bind(window);
      const drawnAtAsk: boolean[] = [];
      Object.assign(window, { drawnAtAsk });
      window.fetch = (...args: Parameters<typeof fetch>) => {
        drawnAtAsk.push(document.querySelector(".kyn-titlebar") !== null);
        return send(...args);
      };
    });
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(3);
    expect(
      await page.evaluate(() => (window as unknown as { drawnAtAsk: boolean[] }).drawnAtAsk),
    ).toEqual([false]);
  });

  test("the first page is on its way while the screen's code still loads, and asked for once", async ({
    mc,
    page,
    host,
  }) => {
    const code = new Gate();
    await page.route(/MessageCenterPage[^/]*\.js$/, async (route) => {
      await code.opened;
      await route.continue();
    });
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await mc.open();
    await mc.backend.requested("messages");
    await expect(mc.rows).toHaveCount(0);
    // Its line is written when the screen's code takes the request up, in the order it always had.
    expect(host.console.some((line) => line.startsWith("http->uri:"))).toBe(false);
    code.open();
    await expect(mc.rows).toHaveCount(3);
    expect(mc.backend.requestsFor("0")).toHaveLength(1);
    expect(host.console.filter((line) => line.startsWith("http->uri:"))).toEqual([
      `http->uri:${API_HOST}api/message/v1/list?maxId=0&count=20`,
    ]);
  });

  test("a first page that comes at once is drawn with no loading view before it", async ({
    mc,
    page,
    host,
  }) => {
    await page.addInitScript(() => {
      const drawn: string[] = [];
      Object.assign(window, { drawn });
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element)
              for (const element of [node, ...node.querySelectorAll("*")])
                drawn.push(element.className.toString());
      }).observe(document, { subtree: true, childList: true });
    });
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await openWithClockHeld(mc, host);
    await expect(mc.rows).toHaveCount(3);
    const drawn = await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn);
    expect(drawn).toContain("mc-list");
    expect(drawn.filter((name) => name.includes("kyn-loading"))).toEqual([]);
  });

  test("a first load that lasts: an empty body at 149 ms, the loading view at 150 ms", async ({
    mc,
    page,
    host,
  }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await openWithClockHeld(mc, host, {
      replies: { "option_database:getMessageInfos": { kind: "never" } },
    });
    await expect(mc.backButton).toBeVisible();
    const body = page.locator(".mc-body");
    await page.clock.runFor(149);
    await expect(body).toHaveAttribute("aria-busy", "true");
    await expect(body.locator(".kyn-loading-view")).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(body.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await expect(body).not.toHaveAttribute("aria-busy", "true");
  });

  test("a retry after a failed first load shows the loading view at once", async ({
    mc,
    page,
    host,
  }) => {
    mc.backend.reply("messages", () => ({ status: 500, body: "" }));
    await openWithClockHeld(mc, host);
    const retry = page.getByRole("button", { name: "Click to refresh" });
    await expect(retry).toBeVisible();
    await page.evaluate(() =>
      window.__host.setReply("option_database:getMessageInfos", { kind: "never" }),
    );
    await retry.click();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  });

  test("shows rows in the backend's order, dots only on ids the store does not hold", async ({
    mc,
  }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await mc.open({ stored: [messageJson({ id: "2", title: "an older title" })] });
    await expect(mc.noMore).toBeVisible();
    expect(await mc.titles()).toEqual(["Deposit confirmed", "Security notice", "New listing"]);
    expect(await mc.unreadTitles()).toEqual(["Deposit confirmed", "New listing"]);
    await expect(
      mc.page.getByRole("button", { name: rowName("Deposit confirmed", "unread") }),
    ).toBeVisible();
    await expect(
      mc.page.getByRole("button", { name: rowName("Security notice", "read") }),
    ).toBeVisible();
    await expect(mc.loadingMore).toHaveCount(0);
  });

  for (const { name, seeds, titles } of [
    { name: "an empty first page shows no row and no footer", seeds: [], titles: [] },
    {
      name: "two messages and next 0 show two rows and the footer",
      seeds: three.slice(0, 2),
      titles: ["Deposit confirmed", "Security notice"],
    },
  ]) {
    test(name, async ({ mc }) => {
      mc.backend.reply("messages", () => ({ body: pageBody(seeds, 0) }));
      await mc.open();
      await expect(mc.noMore).toBeVisible();
      expect(await mc.titles()).toEqual(titles);
      await expect(mc.page.locator(".mc-divider")).toHaveCount(titles.length);
      await expect(mc.loadingMore).toHaveCount(0);
      expect(mc.backend.requests).toHaveLength(1);
    });
  }

  for (const { mode, night, disc } of [
    { mode: "day", night: "0", disc: "rgb(243, 244, 246)" },
    { mode: "night", night: "1", disc: "rgb(35, 40, 52)" },
  ]) {
    test(`an empty list shows a picture above "No more data", centred (${mode})`, async ({
      mc,
    }) => {
      mc.backend.reply("messages", () => ({ body: pageBody([], 0) }));
      await mc.open({ config: baseConfig({ night }) });
      const empty = mc.page.locator(".mc-empty");
      const picture = empty.locator("svg");
      await expect(picture).toBeVisible();
      await expect(empty.getByText("No more data", { exact: true })).toBeVisible();
      await expect(mc.page.locator(".mc-footer")).toHaveCount(0);
      await expect(picture).toHaveAttribute("aria-hidden", "true");
      await expect(picture.locator(".mc-empty-disc")).toHaveCSS("fill", disc);
      const art = await picture.boundingBox();
      const text = await mc.noMore.boundingBox();
      const list = await mc.list.boundingBox();
      if (!art || !text || !list) throw new Error("the empty state is not laid out");
      expect(art.y + art.height).toBeLessThanOrEqual(text.y);
      expect(Math.abs(art.x + art.width / 2 - (list.x + list.width / 2))).toBeLessThan(1);
      expect(art.y).toBeGreaterThan(list.y + list.height / 4);
      await mc.page.screenshot({ path: `${screens}/message_center_empty_${mode}.png` });
    });
  }

  test("a page with next 1 but no messages ends the list", async ({ mc }) => {
    mc.backend.reply("messages", () => ({ body: pageBody([], 1) }));
    await mc.open();
    await expect(mc.noMore).toBeVisible();
    await mc.footerSeen();
    expect(mc.backend.requests).toHaveLength(1);
  });
});

test.describe("paging", () => {
  const first = messageRun(20, BigInt(BIG_ID));
  const second = messageRun(5, 100n);

  test("the footer asks for the page after the 20th id, once, and appends it", async ({ mc }) => {
    const secondPage = new Gate();
    mc.backend.reply("messages", ({ maxId }) =>
      maxId === "0"
        ? { body: pageBody(first, 1) }
        : { body: pageBody(second, 0), after: secondPage.opened },
    );
    await mc.open();
    await expect(mc.rows.first()).toBeVisible();
    expect(mc.backend.requests).toHaveLength(1);
    expect(first[19]?.id).toBe(BIG_ID);

    await mc.scrollToBottom();
    await expect(mc.loadingMore).toBeVisible();
    // The footer and the scroll listener both fire; neither a wiggle at the bottom nor a
    // redraw while the footer shows asks again.
    await mc.list.evaluate((element) => element.scrollBy(0, -0.4));
    await mc.scrollToBottom();
    await mc.readAllButton.click();
    await mc.footerSeen();
    await expect.poll(() => mc.backend.requestsFor(BIG_ID).length).toBe(1);
    expect(mc.backend.requests[1]?.url).toBe(
      `${API_HOST}api/message/v1/list?maxId=${BIG_ID}&count=20`,
    );
    secondPage.open();

    const listHeight = () => mc.list.evaluate((element) => element.scrollHeight);
    await expect.poll(listHeight).toBeGreaterThanOrEqual(25 * 95);
    await mc.scrollToBottom();
    await expect(mc.noMore).toBeVisible();
    expect((await mc.titles()).slice(-6)).toEqual([
      `Notice ${BIG_ID}`,
      "Notice 104",
      "Notice 103",
      "Notice 102",
      "Notice 101",
      "Notice 100",
    ]);
    expect(mc.backend.requests.map((request) => request.maxId)).toEqual(["0", BIG_ID]);
  });

  test("rows exist in the DOM only near the viewport", async ({ mc }) => {
    mc.backend.reply("messages", ({ maxId }) =>
      maxId === "0" ? { body: pageBody(first, 1) } : { body: pageBody(second, 0) },
    );
    await mc.open();
    await expect(mc.rows.first()).toBeVisible();
    expect(await mc.rows.count()).toBeLessThan(20);
    const slots = await mc.page
      .locator(".mc-slot")
      .evaluateAll((elements) => elements.slice(0, 3).map((e) => e.getBoundingClientRect().top));
    expect([(slots[1] ?? 0) - (slots[0] ?? 0), (slots[2] ?? 0) - (slots[1] ?? 0)]).toEqual([
      95, 95,
    ]);
  });

  test("the first frame holds only the rows in view; the rows beyond follow once it is painted", async ({
    mc,
  }) => {
    // Each frame, before it is drawn: how many slots there are and how many start below the list.
    await mc.page.addInitScript(() => {
      const frames: { slots: number; below: number }[] = [];
      Object.assign(window, { __slotFrames: frames });
      const sample = () => {
        const list = document.querySelector(".mc-list");
        const slots = [...document.querySelectorAll(".mc-slot")];
        if (list && slots.length > 0) {
          const bottom = list.getBoundingClientRect().bottom;
          const below = slots.filter((slot) => slot.getBoundingClientRect().top >= bottom);
          frames.push({ slots: slots.length, below: below.length });
        }
        if (frames.length < 5) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    mc.backend.reply("messages", ({ maxId }) =>
      maxId === "0" ? { body: pageBody(first, 1) } : { body: pageBody(second, 0) },
    );
    await mc.open();
    await expect(mc.rows.first()).toBeVisible();
    const frames = await mc.page.waitForFunction(() => {
      const seen = (window as unknown as { __slotFrames: { slots: number; below: number }[] })
        .__slotFrames;
      return seen.length >= 5 && seen;
    });
    const [firstFrame, ...later] = (await frames.jsonValue()) as { slots: number; below: number }[];
    expect(firstFrame?.below).toBe(0);
    expect(Math.max(...later.map((frame) => frame.below))).toBeGreaterThan(0);
  });

  for (const { name, reply } of [
    { name: "HTTP 500", reply: { status: 500, body: "" } },
    { name: "a malformed body", reply: { body: '{"code":0,"data":{"list":[{"id":"x"}]}' } },
  ]) {
    test(`a later page failing with ${name} is retried after 1 s, 2 s, 4 s, and at once when scrolled to again`, async ({
      mc,
      page,
    }) => {
      await page.clock.install();
      mc.backend.reply("messages", ({ maxId }) =>
        maxId === "0" ? { body: pageBody(first, 1) } : reply,
      );
      await mc.open();
      await expect(mc.rows.first()).toBeVisible();
      await holdClock(page);
      await mc.scrollToBottom();
      await expect(mc.loadingMore).toBeVisible();
      const asked = () => mc.backend.requestsFor(BIG_ID).length;
      for (const [index, pause] of [1000, 2000, 4000].entries()) {
        await expect
          .poll(() => mc.retryPauses(BIG_ID))
          .toEqual([1000, 2000, 4000].slice(0, index + 1));
        expect(asked()).toBe(index + 1);
        await page.clock.runFor(pause - 1);
        await page.clock.runFor(1);
        await expect.poll(asked).toBe(index + 2);
      }
      await expect.poll(() => mc.retryPauses(BIG_ID)).toHaveLength(4);
      expect(asked()).toBe(4);
      await expect(mc.loadingMore).toBeVisible();

      // Away from the footer nothing is asked; back at it, at once; then the list loads.
      await mc.scrollToTop();
      await mc.footerOutOfReach();
      await page.clock.runFor(60_000);
      expect(asked()).toBe(4);
      mc.backend.reply("messages", ({ maxId }) =>
        maxId === "0" ? { body: pageBody(first, 1) } : { body: pageBody(second, 0) },
      );
      await mc.scrollToBottom();
      await expect.poll(asked).toBe(5);
      await mc.scrollToBottom();
      await expect(mc.noMore).toBeVisible();
    });
  }
});

test.describe("failure view", () => {
  for (const { name, reply } of [
    { name: "envelope code 7", reply: { body: '{"code":7,"message":"busy","data":null}' } },
    { name: "HTTP 500", reply: { status: 500, body: "oops" } },
    { name: "a malformed body", reply: { body: "{not json" } },
  ]) {
    test(`a first page failing with ${name} offers a retry that then loads`, async ({ mc }) => {
      mc.backend.reply("messages", () => reply);
      await mc.open();
      const retry = mc.page.getByRole("button", { name: "Click to refresh" });
      await expect(retry).toBeVisible();
      await expect(mc.page.locator("p", { hasText: "Request Error" })).toBeVisible();
      await expect(mc.readAllButton).toBeEnabled();
      mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
      await retry.click();
      await expect(mc.rows).toHaveCount(3);
      expect(mc.backend.requests.map((request) => request.maxId)).toEqual(["0", "0"]);
    });
  }

  test("a failing store read shows the failure view too", async ({ mc, host }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await mc.open({
      config: baseConfig(),
      replies: {
        "option_database:getMessageInfos": { kind: "error", code: "db", message: "locked" },
      },
    });
    const retry = mc.page.getByRole("button", { name: "Click to refresh" });
    await expect(retry).toBeVisible();
    // The page is asked for beside the store read; without the store's answer it is not shown.
    expect(mc.backend.requests.length).toBeLessThanOrEqual(1);
    await expect(mc.rows).toHaveCount(0);
    await host.setReply("option_database:getMessageInfos", { kind: "result", value: "" });
    await retry.click();
    await expect(mc.rows).toHaveCount(3);
  });
});

test.describe("opening a message", () => {
  const seed: MessageSeed = {
    id: BIG_ID,
    title: "Deposit confirmed",
    publishTime: "1688461503000",
    contentUrl: "/notice?id=5",
  };
  for (const { name, locale, night, stored, url } of [
    { name: "day, en", locale: "en", night: "0", stored: "en", url: `${H5_HOST}notice?id=5` },
    {
      name: "night adds the dark model",
      locale: "en",
      night: "1",
      stored: "en",
      url: `${H5_HOST}notice?id=5&model=dark`,
    },
    {
      name: "zh-tw stores zh-cn",
      locale: "zh-tw",
      night: "0",
      stored: "zh-cn",
      url: `${H5_HOST}notice?id=5`,
    },
    {
      name: "zh-cn stores zh-cn",
      locale: "zh-cn",
      night: "0",
      stored: "zh-cn",
      url: `${H5_HOST}notice?id=5`,
    },
    { name: "de stores en", locale: "de", night: "0", stored: "en", url: `${H5_HOST}notice?id=5` },
  ]) {
    test(`a tap stamps, stores and opens the page: ${name}`, async ({ mc, host }) => {
      mc.backend.reply("messages", () => ({ body: pageBody([seed], 0) }));
      await mc.open({ config: baseConfig({ locale, night }) });
      await expect(mc.rows).toHaveCount(1);
      expect(await mc.unreadTitles()).toEqual(["Deposit confirmed"]);
      const from = (await host.calls()).length;
      await mc.rows.first().click();
      expect(await mc.unreadTitles()).toEqual([]);
      await expect
        .poll(() => host.callNames(from))
        .toEqual([
          "option_database:deleteRedundantAccountMessageList",
          "option_database:insertMessage",
          "open_web_page",
        ]);
      const calls = (await host.calls()).slice(from);
      expect(calls[1]?.arguments?.message).toBe(
        messageJson({ ...seed, userId: "u-1001", locale: stored }),
      );
      expect(calls[2]?.arguments).toEqual({ title: "", pageUrl: url });
      expect(host.console).toContain(`locale = ${stored}`);
      expect(host.console).toContain(`contentUrl = ${url}`);
    });
  }

  test("a message without contentUrl is stored and marked read, no page opens", async ({
    mc,
    host,
  }) => {
    mc.backend.reply("messages", () => ({ body: pageBody([{ ...seed, contentUrl: "" }], 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(1);
    const from = (await host.calls()).length;
    const noPage = host.nextLine(`message ${BIG_ID}: no page opened`);
    await mc.rows.first().click();
    expect(await mc.unreadTitles()).toEqual([]);
    await expect
      .poll(() => host.callNames(from))
      .toEqual([
        "option_database:deleteRedundantAccountMessageList",
        "option_database:insertMessage",
      ]);
    await noPage;
    expect(await host.callsOf("open_web_page")).toEqual([]);
    expect(host.console.some((line) => line.includes("no contentUrl"))).toBe(true);
  });

  test("a title with markup is shown as text", async ({ mc, page }) => {
    const title = '<img src=x onerror="window.__pwned=1">Hi';
    mc.backend.reply("messages", () => ({ body: pageBody([{ id: "1", title }], 0) }));
    await mc.open();
    await expect(page.locator(".mc-title")).toHaveText(title);
    expect(await page.locator(".mc-row img[src='x']").count()).toBe(0);
    expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
  });

  test("keyboard: Tab reaches back, Refresh, Read All and a row; Enter opens the row", async ({
    mc,
    host,
    page,
  }) => {
    mc.backend.reply("messages", () => ({ body: pageBody([seed], 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(1);
    const refresh = page.getByRole("button", { name: "Refresh", exact: true });
    await expect(refresh).toBeAttached();
    await page.keyboard.press("Tab");
    await expect(mc.backButton).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(refresh).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(mc.readAllButton).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(mc.rows.first()).toBeFocused();
    await page.keyboard.press("Enter");
    await host.expectCalls("open_web_page", 1);
    expect(await mc.unreadTitles()).toEqual([]);
  });
});

test.describe("read all and back", () => {
  test("read all stores every loaded message in one list and clears the dots", async ({
    mc,
    host,
  }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await mc.open({ config: baseConfig({ locale: "zh-tw" }) });
    await expect(mc.rows).toHaveCount(3);
    const from = (await host.calls()).length;
    await mc.page.getByRole("button", { name: "全部已讀" }).click();
    expect(await mc.unreadTitles()).toEqual([]);
    await expect
      .poll(() => host.callNames(from))
      .toEqual([
        "option_database:deleteRedundantAccountMessageList",
        "option_database:insertMessageList",
      ]);
    const list = (await host.calls()).slice(from)[1]?.arguments?.messageList;
    expect(list).toBe(
      `[${three.map((seed) => messageJson({ ...seed, userId: "u-1001", locale: "zh-cn" })).join(",")}]`,
    );
  });

  test("back waits for the expired messages to be deleted, then closes", async ({ mc, host }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await mc.page.clock.install();
    await mc.open({
      config: baseConfig(),
      replies: {
        "option_database:deleteExpiredMessageList": { kind: "delay", ms: 1500, value: {} },
      },
    });
    await expect(mc.rows).toHaveCount(3);
    const from = (await host.calls()).length;
    await mc.backButton.click();
    await host.expectCalls("option_database:deleteExpiredMessageList", 1);
    await mc.page.clock.runFor(1000);
    expect(await host.callNames(from)).toEqual(["option_database:deleteExpiredMessageList"]);
    await expect
      .poll(() => host.callNames(from))
      .toEqual(["option_database:deleteExpiredMessageList", "finish_flutter"]);
  });

  test("back still closes when the host fails the delete", async ({ mc, host }) => {
    await mc.open({
      config: baseConfig(),
      replies: { "option_database:deleteExpiredMessageList": { kind: "error", code: "db" } },
    });
    await mc.backButton.click();
    await host.expectCalls("finish_flutter", 1);
  });
});

for (const { zone, time } of [
  { zone: "UTC", time: "1970-01-01 00:00:00" },
  { zone: "Asia/Shanghai", time: "1970-01-01 08:00:00" },
]) {
  test.describe(`dates in ${zone}`, () => {
    test.use({ timezoneId: zone });
    test(`publishTime 0 shows ${time}`, async ({ mc }) => {
      mc.backend.reply("messages", () => ({ body: pageBody([{ id: "1", publishTime: "0" }], 0) }));
      await mc.open();
      await expect(mc.page.locator(".mc-date")).toHaveText(time);
    });
  });
}

test.describe("look", () => {
  for (const night of [false, true]) {
    test(`screenshot and accessibility audit, ${night ? "night" : "day"}`, async ({ mc }) => {
      const seeds = messageRun(6, 40n).map((seed, index) => ({
        ...seed,
        publishTime: String(1688461503000 - index * 37_000_000),
        title: [
          "Your deposit of 0.5 BTC has been credited",
          "Security reminder: never share your verification code with anyone",
          "New listing: KYN/USDT spot trading opens today",
          "Maintenance window on Saturday",
          "Futures fee discount for new partners",
          "Weekly market summary",
        ][index],
      }));
      mc.backend.reply("messages", () => ({ body: pageBody(seeds, 0) }));
      await mc.open({
        config: baseConfig({ night: night ? "1" : "0" }),
        stored: [messageJson({ id: "44" }), messageJson({ id: "42" })],
      });
      await expect(mc.noMore).toBeVisible();
      const audit = await new AxeBuilder({ page: mc.page }).analyze();
      expect(audit.violations.map((violation) => violation.id)).toEqual([]);
      await mc.page.screenshot({
        path: `${screens}/message_center_${night ? "night" : "day"}.png`,
      });
    });
  }
});

test.describe("one action per intent", () => {
  const held = { kind: "never" } as const;

  test("a double tap on a row opens one page and stores once", async ({ mc, host }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await mc.open({
      config: baseConfig(),
      replies: { open_web_page: held, "option_database:insertMessage": held },
    });
    await expect(mc.rows).toHaveCount(3);
    const row = mc.row("Deposit confirmed");
    await row.dblclick();
    await expect(row).toHaveAttribute("aria-busy", "true");
    await host.release("open_web_page");
    await host.release("option_database:insertMessage");
    await expect(row).toHaveAttribute("aria-busy", "false");
    expect(await host.count("open_web_page")).toBe(1);
    expect(await host.count("option_database:insertMessage")).toBe(1);
    expect(await host.count("option_database:deleteRedundantAccountMessageList")).toBe(1);
    // Once answered, the row opens again.
    await row.click();
    await host.expectCalls("open_web_page", 2);
  });

  test("a double tap on Read All sends one list", async ({ mc, host }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await mc.open({ config: baseConfig(), replies: { "option_database:insertMessageList": held } });
    await expect(mc.rows).toHaveCount(3);
    await mc.readAllButton.dblclick();
    await expect(mc.readAllButton).toHaveAttribute("aria-busy", "true");
    await host.release("option_database:insertMessageList");
    await expect(mc.readAllButton).toHaveAttribute("aria-busy", "false");
    expect(await host.count("option_database:insertMessageList")).toBe(1);
    expect(await mc.unreadTitles()).toEqual([]);
  });

  test("a double tap on back deletes once and closes once", async ({ mc, host }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(three, 0) }));
    await mc.open({
      config: baseConfig(),
      replies: { "option_database:deleteExpiredMessageList": held },
    });
    await expect(mc.rows).toHaveCount(3);
    await mc.backButton.dblclick();
    await expect(mc.backButton).toHaveAttribute("aria-busy", "true");
    await host.release("option_database:deleteExpiredMessageList");
    await host.expectCalls("finish_flutter", 1);
    await expect(mc.backButton).toHaveAttribute("aria-busy", "false");
    expect(await host.count("option_database:deleteExpiredMessageList")).toBe(1);
  });
});

test.describe("only web addresses open", () => {
  for (const { name, h5host } of [
    { name: "a javascript: web host", h5host: "javascript:alert(document.domain)//" },
    { name: "a scheme-relative web host", h5host: "//other.example/" },
  ]) {
    test(`${name}: the row is stored and read, nothing opens, one line says why`, async ({
      mc,
      host,
    }) => {
      mc.backend.reply("messages", () => ({ body: pageBody([{ id: "5", title: "Notice" }], 0) }));
      await mc.open({ config: baseConfig({ h5host }) });
      await expect(mc.rows).toHaveCount(1);
      await mc.rows.first().click();
      await expect.poll(() => host.callNames()).toContain("option_database:insertMessage");
      expect(await mc.unreadTitles()).toEqual([]);
      expect(await host.callsOf("open_web_page")).toEqual([]);
      expect(host.console.filter((line) => line.startsWith("message 5: no page opened"))).toEqual([
        "message 5: no page opened, the web host is not an absolute http or https address",
      ]);
      expect(host.console.some((line) => line.startsWith("contentUrl = "))).toBe(false);
    });
  }
});

test.describe("values out of range", () => {
  test("a publishTime beyond any date shows a dash, never NaN", async ({ mc }) => {
    mc.backend.reply("messages", () => ({
      body: pageBody(
        [
          { id: "1", title: "Far future", publishTime: "8640000000000001" },
          { id: "2", title: "Far past", publishTime: "-9223372036854775808" },
        ],
        0,
      ),
    }));
    await mc.open();
    await expect(mc.rows).toHaveCount(2);
    expect(await mc.page.locator(".mc-date").allTextContents()).toEqual(["–", "–"]);
    await expect(mc.page.getByText("NaN")).toHaveCount(0);
  });

  test("a last message with id 0 and next 1 ends the list: its cursor is the first page's", async ({
    mc,
  }) => {
    mc.backend.reply("messages", () => ({
      body: pageBody([{ id: "7" }, { id: "0", title: "Zero" }], 1),
    }));
    await mc.open();
    await expect(mc.rows).toHaveCount(2);
    await expect(mc.noMore).toBeVisible();
    await mc.footerSeen();
    expect(mc.backend.requests).toHaveLength(1);
    expect(await mc.titles()).toEqual(["Message 7", "Zero"]);
  });
});

test.describe("pages that repeat", () => {
  const twenty = messageRun(20, 1000n);

  /** Ids of every row the list holds, scrolling through it from the top. */
  async function shownIds(mc: MessageCenterScreen): Promise<string[]> {
    const ids = new Set<string>();
    let count = 0;
    await mc.scrollToTop();
    for (;;) {
      for (const id of await mc.page
        .locator(".mc-slot")
        .evaluateAll((slots) => slots.map((slot) => slot.getAttribute("data-index") ?? "")))
        ids.add(id);
      const moved = await mc.list.evaluate((list) => {
        const before = list.scrollTop;
        list.scrollTop = before + list.clientHeight / 2;
        return list.scrollTop > before;
      });
      if (!moved || ++count > 400) break;
      await mc.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    return [...ids];
  }

  for (const { name, answer } of [
    { name: "a backend that ignores maxId", answer: () => pageBody(twenty, 1) },
    {
      name: "a cursor that cycles (A, B, A)",
      answer: (maxId: string | null) =>
        maxId === "1000" ? pageBody(messageRun(20, 500n), 1) : pageBody(twenty, 1),
    },
  ]) {
    test(`${name}: each message once after 8 scrolls and while idle, then "No more data"`, async ({
      mc,
    }) => {
      await mc.page.clock.install();
      mc.backend.reply("messages", ({ maxId }) => ({ body: answer(maxId ?? "") }));
      await mc.open();
      await expect(mc.rows.first()).toBeVisible();
      for (let scroll = 0; scroll < 8; scroll++) {
        await mc.scrollToBottom();
        await mc.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      await expect(mc.noMore).toBeVisible();
      await mc.page.clock.runFor(120_000);
      const distinct = new Set(mc.backend.requests.map((request) => request.maxId));
      expect(distinct.size).toBe(mc.backend.requests.length);
      const rows = await shownIds(mc);
      const expected = name.startsWith("a cursor") ? 40 : 20;
      expect(rows).toHaveLength(expected);
      await expect(mc.noMore).toBeVisible();
      await expect(mc.loadingMore).toHaveCount(0);
    });
  }

  test("a message that came twice opens once per tap", async ({ mc, host }) => {
    mc.backend.reply("messages", ({ maxId }) => ({
      body: maxId === "0" ? pageBody(three, 1) : pageBody([three[2] as MessageSeed], 0),
    }));
    await mc.open();
    await expect(mc.noMore).toBeVisible();
    await expect(mc.row("New listing")).toHaveCount(1);
    await mc.row("New listing").click();
    await host.expectCalls("open_web_page", 1);
  });
});

test("the next page is asked for while the footer is still a screen away", async ({ mc }) => {
  const first = messageRun(20, 500n);
  mc.backend.reply("messages", ({ maxId }) =>
    maxId === "0" ? { body: pageBody(first, 1) } : { body: pageBody(messageRun(3, 100n), 0) },
  );
  await mc.open();
  await expect(mc.rows.first()).toBeVisible();
  expect(mc.backend.requests).toHaveLength(1);
  // The footer half a screen below the viewport's bottom edge.
  await mc.list.evaluate((element) => {
    const footer = element.querySelector(".mc-footer") as HTMLElement;
    element.scrollTo(0, footer.offsetTop - element.clientHeight * 1.5);
  });
  await expect.poll(() => mc.backend.requestsFor("500").length).toBe(1);
  const footerBelowView = await mc.list.evaluate((element) => {
    const footer = element.querySelector(".mc-footer") as HTMLElement;
    return footer.getBoundingClientRect().top - element.getBoundingClientRect().bottom;
  });
  expect(footerBelowView).toBeGreaterThan(0);
  await mc.scrollToBottom();
  await expect(mc.noMore).toBeVisible();
});

test.describe("large text", () => {
  const titles = [
    "Deposit credited",
    "Security alert",
    "New listing",
    "Maintenance",
    "Fee discount",
  ];
  const seeds = (count: number): MessageSeed[] =>
    Array.from({ length: count }, (_, index) => ({
      id: String(1000 - index),
      title: `${titles[index % titles.length]} ${index}`,
      publishTime: String(1688461503000 - index * 37_000_000),
    }));

  /** Each slot in the DOM: its index, top relative to the list's top edge, and height. */
  const slots = (mc: MessageCenterScreen) =>
    mc.list.evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      return Array.from(list.querySelectorAll<HTMLElement>(".mc-slot"))
        .map((slot) => {
          const box = slot.getBoundingClientRect();
          return { index: Number(slot.dataset.index), top: box.top - top, height: box.height };
        })
        .sort((a, b) => a.index - b.index);
    });

  test("at 100 % every row slot is 95 px and every row 79 px", async ({ mc }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(seeds(30), 0) }));
    await mc.open();
    await expect(mc.rows.first()).toBeVisible();
    for (const slot of await slots(mc)) expect(slot.height).toBe(95);
    const heights = await mc.rows.evaluateAll((rows) =>
      rows.map((row) => row.getBoundingClientRect().height),
    );
    expect(new Set(heights)).toEqual(new Set([79]));
  });

  const looks = [130, 200].flatMap((zoom) =>
    ["en", "de", "zh-cn"].flatMap((locale) =>
      (zoom === 200 ? [false, true] : [false]).map((night) => ({ zoom, locale, night })),
    ),
  );
  for (const { zoom, locale, night } of looks) {
    const look = `${zoom}_${locale}${night ? "_night" : ""}`;
    test(`at ${zoom} % in ${locale}${night ? " at night" : ""}: rows grow with their text, nothing cut or overlapping`, async ({
      mc,
      page,
    }) => {
      await emulateTextZoom(page, zoom);
      mc.backend.reply("messages", () => ({ body: pageBody(seeds(30), 0) }));
      await mc.open({ config: baseConfig({ locale, night: night ? "1" : "0" }) });
      await expect(mc.rows.first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      expect(await layoutFaultsWhileScrolling(page, ".mc-list", { root: ".mc-list" })).toEqual([]);
      const drawn = await slots(mc);
      for (const [i, slot] of drawn.entries()) {
        const next = drawn[i + 1];
        if (next) expect(next.top).toBeCloseTo(slot.top + slot.height, 0);
      }
      for (const slot of drawn) expect(slot.height).toBeGreaterThanOrEqual(95);
      const sideways = await page
        .locator(".mc-title, .mc-date, .mc-detail, .mc-row-foot")
        .evaluateAll((elements) =>
          elements.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent),
        );
      expect(sideways).toEqual([]);
      await mc.scrollToBottom();
      await expect(page.locator(".mc-no-more")).toBeVisible();
      await mc.scrollToTop();
      await page.screenshot({ path: `${screens}/message_center_${look}.png` });
    });
  }

  test("at 200 % on a 320 px screen rows grow, and scrolling up into rows not yet measured moves nothing in view", async ({
    mc,
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await emulateTextZoom(page, 200);
    // Rows of two sizes: a row without a date keeps "Details" on the date's line.
    const mixed = seeds(80).map((seed, index) =>
      index % 3 === 2 ? { ...seed, publishTime: "8640000000000001" } : seed,
    );
    mc.backend.reply("messages", () => ({ body: pageBody(mixed, 0) }));
    await mc.open();
    await expect(mc.rows.first()).toBeVisible();
    const nextFrame = () =>
      page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    await mc.list.evaluate((list) => list.scrollTo(0, 5000));
    await nextFrame();
    const heights = new Set((await slots(mc)).map((slot) => slot.height));
    expect(heights.size).toBe(2);
    expect(Math.max(...heights)).toBeGreaterThan(95);
    for (let step = 0; step < 8; step++) {
      const before = (await slots(mc)).find((slot) => slot.top >= 0);
      await mc.list.evaluate((list) => list.scrollBy(0, -100));
      await nextFrame();
      const after = (await slots(mc)).find((slot) => slot.index === before?.index);
      expect(after?.top).toBeCloseTo((before?.top ?? 0) + 100, 0);
    }
  });

  test("at 200 % rows not yet drawn are taken at the first row's measured size", async ({
    mc,
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await emulateTextZoom(page, 200);
    mc.backend.reply("messages", () => ({ body: pageBody(seeds(80), 0) }));
    await mc.open();
    await expect(mc.rows.first()).toBeVisible();
    const first = (await slots(mc))[0]?.height ?? 0;
    expect(first).toBeGreaterThan(95);
    await expect
      .poll(() => mc.list.evaluate((list) => list.querySelector(".mc-list-inner")?.clientHeight))
      .toBe(80 * first);
  });

  test("a long title ends with an ellipsis on one line; the row keeps the whole title as its name", async ({
    mc,
    page,
  }) => {
    await emulateTextZoom(page, 200);
    const title = "Security reminder: never share your verification code with anyone";
    mc.backend.reply("messages", () => ({ body: pageBody([{ id: "1", title }], 0) }));
    await mc.open();
    await expect(mc.page.getByRole("button", { name: rowName(title, "unread") })).toBeVisible();
    expect(await layoutFaults(page, { root: ".mc-list" })).toEqual([
      `bdi.mc-title "${title.slice(0, 40)}" is cut by bdi.mc-title`,
    ]);
    const box = await mc.page.locator(".mc-title").boundingBox();
    const line = await mc.page
      .locator(".mc-title")
      .evaluate((e) => Number.parseFloat(getComputedStyle(e).lineHeight));
    expect(box?.height).toBeCloseTo(line, 0);
  });
});

test.describe("system bars", () => {
  for (const bottom of [0, 34]) {
    test(`the list's end sits above a bottom inset of ${bottom} px`, async ({ mc, page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send(
        "Emulation.setSafeAreaInsetsOverride" as "Emulation.setDeviceMetricsOverride",
        {
          insets: { top: 0, bottom, left: 0, right: 0 },
        } as never,
      );
      mc.backend.reply("messages", () => ({ body: pageBody(messageRun(12, 1n), 0) }));
      await mc.open();
      await expect(mc.noMore).toBeVisible();
      await mc.scrollToBottom();
      const gap = await mc.list.evaluate((list) => {
        const footer = list.querySelector(".mc-footer") as HTMLElement;
        return list.getBoundingClientRect().bottom - footer.getBoundingClientRect().bottom;
      });
      expect(gap).toBeCloseTo(bottom, 0);
    });
  }

  test("rows keep clear of side cutouts in landscape", async ({ mc, page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send(
      "Emulation.setSafeAreaInsetsOverride" as "Emulation.setDeviceMetricsOverride",
      { insets: { top: 0, bottom: 21, left: 48, right: 30 } } as never,
    );
    mc.backend.reply("messages", () => ({ body: pageBody(messageRun(3, 1n), 0) }));
    await mc.open();
    const row = await mc.page.locator(".mc-row").first().boundingBox();
    expect(row?.x).toBeCloseTo(48 + 16, 0);
    expect(915 - ((row?.x ?? 0) + (row?.width ?? 0))).toBeCloseTo(30 + 16, 0);
  });
});

test.describe("pull to refresh", () => {
  const older = messageRun(3, 10n);
  const newer = { id: "20", title: "Fresh notice" };

  test("a pull from the top asks the first page again: new messages on top, read marks kept", async ({
    mc,
  }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(older, 0) }));
    await mc.open({ stored: [messageJson(older[1] as MessageSeed)] });
    await expect(mc.rows).toHaveCount(3);
    await mc.row("Notice 12").click();
    const answer = new Gate();
    mc.backend.reply("messages", () => ({
      body: pageBody([newer, ...older], 0),
      after: answer.opened,
    }));
    const finger = await Finger.on(mc.page);
    await finger.pull(mc.list, 100, { hold: true });
    const indicator = mc.page.locator(".kyn-pull-indicator");
    await expect(indicator).toHaveAttribute("data-state", "pulling");
    await expect(mc.page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
    await finger.pull(mc.list, 200, { hold: true });
    await finger.lift();
    await expect(mc.page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
    answer.open();
    await expect(mc.row("Fresh notice")).toBeVisible();
    await expect(mc.page.getByRole("status")).toHaveText("Refreshed");
    await expect(mc.page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
    expect(await mc.titles()).toEqual(["Fresh notice", "Notice 12", "Notice 11", "Notice 10"]);
    expect(await mc.unreadTitles()).toEqual(["Fresh notice", "Notice 10"]);
    expect(mc.backend.requestsFor("0")).toHaveLength(2);
  });

  test("a short pull, a pull from below the top and a two-finger pull refresh nothing", async ({
    mc,
  }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(messageRun(20, 100n), 0) }));
    await mc.open();
    await expect(mc.rows.first()).toBeVisible();
    const finger = await Finger.on(mc.page);
    await finger.pull(mc.list, 100);
    await finger.pull(mc.list, 300, { fingers: 2 });
    await mc.list.evaluate((list) => list.scrollTo(0, 200));
    await finger.pull(mc.list, 300);
    await nextPaint(mc.page);
    expect(mc.backend.requestsFor("0")).toHaveLength(1);
    await expect(mc.page.locator(".kyn-pull-indicator")).toHaveAttribute("data-state", "idle");
  });

  test("one pull, one request: pulls while the refresh runs ask nothing more", async ({ mc }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(older, 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(3);
    const answer = new Gate();
    mc.backend.reply("messages", () => ({
      body: pageBody([newer, ...older], 0),
      after: answer.opened,
    }));
    const finger = await Finger.on(mc.page);
    await finger.pull(mc.list, 300);
    await expect(mc.page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
    await finger.pull(mc.list, 300);
    await finger.pull(mc.list, 300);
    answer.open();
    await expect(mc.row("Fresh notice")).toBeVisible();
    expect(mc.backend.requestsFor("0")).toHaveLength(2);
  });

  test("a refresh that fails keeps the list as it was", async ({ mc }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(older, 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(3);
    mc.backend.reply("messages", () => ({ status: 500, body: "" }));
    await (await Finger.on(mc.page)).pull(mc.list, 300);
    await expect.poll(() => mc.backend.requestsFor("0").length).toBe(2);
    await expect(mc.page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
    expect(await mc.titles()).toEqual(["Notice 12", "Notice 11", "Notice 10"]);
    await expect(mc.page.getByRole("button", { name: "Click to refresh" })).toHaveCount(0);
  });

  test("the empty list refreshes by a pull too", async ({ mc }) => {
    mc.backend.reply("messages", () => ({ body: pageBody([], 0) }));
    await mc.open();
    await expect(mc.page.locator(".mc-empty")).toBeVisible();
    mc.backend.reply("messages", () => ({ body: pageBody([newer], 0) }));
    await (await Finger.on(mc.page)).pull(mc.list, 300);
    await expect(mc.row("Fresh notice")).toBeVisible();
  });

  test("the indicator never takes focus and is hidden from screen readers while idle", async ({
    mc,
  }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(older, 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(3);
    const indicator = mc.page.locator(".kyn-pull-indicator");
    await expect(indicator).toHaveAttribute("aria-hidden", "true");
    await expect(indicator).not.toHaveAttribute("tabindex", /.*/);
    const focused: string[] = [];
    for (let press = 0; press < 6; press++) {
      await mc.page.keyboard.press("Tab");
      focused.push(await mc.page.evaluate(() => document.activeElement?.className ?? ""));
    }
    expect(focused.some((name) => name.includes("kyn-pull"))).toBe(false);
    expect(focused.filter((name) => name.includes("mc-row"))).toHaveLength(3);
  });
});
