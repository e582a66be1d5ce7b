/*
 * Makes the backend, the host calls and the message store behind them slow, silent or failing, and
 * checks that the message center, the terms page and the dashboard stay usable and recover. A test
 * typically prepares the replies, opens the screen, waits for the request or log line that proves
 * the fault was reached, and then reads the screen. Time is driven through Playwright's page
 * clock, which is installed before the screen opens, while a Gate holds back an answer until the
 * test lets it go. Replies given as functions read local variables anew on each request, so a test
 * heals the backend by assigning a new reply.
 */
import type { Page } from "@playwright/test";
import { ENDPOINT_NAMES } from "../dev/mock/faults";
import { type ApiRequest, Gate, type Reply, standardReply } from "./support/backend";
import { filledExcept, openDashboard, SECTIONS, type Section } from "./support/brokerInvitePage";
import {
  baseConfig,
  expect,
  expectNoHeaderValueLogged,
  type HostDriver,
  test,
} from "./support/fixtures";
import { openKeepingStore, reloadKeepingStore } from "./support/hostStore";
import type { CallName, HostReply } from "./support/injectedHost";
import { holdClock, openMessageCenter, retryPauses, rowName } from "./support/messageCenterPage";
import { envelope, type MessageSeed, messageRun, overviewJson, pageBody } from "./support/payloads";
import { startMidBodyResetServer } from "./support/servers";

/**
 * The first id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
 * 9007199254740992. Ids therefore have to stay strings or bigints all the way.
 */
const three: MessageSeed[] = [
  { id: "9007199254740993", title: "Deposit confirmed" },
  { id: "2", title: "Security notice" },
  { id: "3", title: "New listing" },
];
/**
 * Twenty messages run from 519 down to 500 and three more from 102 down to 100. The last id of a
 * page is the maxId that asks for the next one, hence "500" for the second page.
 */
const firstOfTwo = messageRun(20, 500n);
const secondOfTwo = messageRun(3, 100n);
const LAST_OF_FIRST = "500";

// Registered at the top level, so it also runs after the terms page and dashboard tests, not just
// those of the message center.
test.afterEach(({ host }) => expectNoHeaderValueLogged(host));

/** Screen parts of the message center. */
function mcScreen(page: Page) {
  // Playwright locators look their elements up on each use. The set can therefore be built before
  // the screen is opened, and it still works after a reload.
  return {
    rows: page.locator(".mc-row"),
    retry: page.getByRole("button", { name: "Click to refresh" }),
    failureText: page.locator("p", { hasText: "Request Error" }),
    loadingView: page.locator(".kyn-loading-view[aria-busy='true']"),
    loadingMore: page.getByRole("progressbar", { name: "Loading more" }),
    noMore: page.getByText("No more data", { exact: true }),
    back: page.getByRole("button", { name: "Back", exact: true }),
    readAll: page.getByRole("button", { name: "Read All" }),
    unread: page.locator(".mc-row:has(.mc-dot)"),
    list: page.locator(".mc-list"),
  };
}

/**
 * The height is read when the call runs. Once a further page has added rows, the former bottom is
 * no longer the end, and a second call is needed to reach the last row.
 */
const scrollListTo = (page: Page, where: "top" | "bottom") =>
  page
    .locator(".mc-list")
    .evaluate((element, to) => element.scrollTo(0, to === "top" ? 0 : element.scrollHeight), where);

test.describe("message center: slow backend", () => {
  test("a first page that takes 3.5 s shows the loading view all along, then the rows", async ({
    page,
    host,
  }) => {
    const mc = mcScreen(page);
    const reply = new Gate();
    // The clock has to be in place before the screen opens, so that the timers the screen starts
    // are the ones that runFor moves on.
    await page.clock.install();
    const backend = await openMessageCenter(page, host, () => ({
      body: pageBody(three, 0),
      after: reply.opened,
    }));
    await expect(mc.loadingView).toBeVisible();
    await backend.requested("messages");
    await page.clock.runFor(2500);
    await expect(mc.loadingView).toBeVisible();
    await expect(mc.rows).toHaveCount(0);
    await expect(mc.readAll).toBeEnabled();
    // 2500 ms and these 1000 ms make up the 3.5 s of the title. The answer itself hangs on the
    // gate, not on the clock, so it cannot arrive before the checks above are done.
    await page.clock.runFor(1000);
    reply.open();
    await expect(mc.rows).toHaveCount(3, { timeout: 5000 });
    await expect(mc.loadingView).toHaveCount(0);
    // A count of one shows that the long wait did not lead to a second request for the same page.
    expect(backend.requestsTo("messages")).toHaveLength(1);
  });

  test("a later page that takes 3.5 s keeps the list and its progress, asked once", async ({
    page,
    host,
  }) => {
    const mc = mcScreen(page);
    const reply = new Gate();
    await page.clock.install();
    const backend = await openMessageCenter(page, host, (maxId) =>
      maxId === "0"
        ? { body: pageBody(firstOfTwo, 1) }
        : { body: pageBody(secondOfTwo, 0), after: reply.opened },
    );
    await expect(mc.rows.first()).toBeVisible();
    await scrollListTo(page, "bottom");
    await expect(mc.loadingMore).toBeVisible();
    await backend.requested("messages", 2);
    await page.clock.runFor(2500);
    // Reaching the bottom again while the page is still under way must not ask for it twice; the
    // list of maxId values below would then hold "500" two times.
    await scrollListTo(page, "bottom");
    await expect(mc.loadingMore).toBeVisible();
    await page.clock.runFor(1000);
    reply.open();
    await expect(mc.noMore).toBeVisible({ timeout: 5000 });
    expect(backend.requests.map((request) => request.maxId)).toEqual(["0", LAST_OF_FIRST]);
    await scrollListTo(page, "bottom");
    await expect(page.locator(".mc-title").last()).toHaveText("Notice 100");
  });
});

test.describe("message center: first page cannot be fetched", () => {
  // afterMs is how far the page clock moves before the gate lets the fault through. With 0 the
  // fault comes as soon as the request has been seen.
  for (const { name, fault, afterMs } of [
    { name: "connection refused", fault: { abort: "connectionrefused" }, afterMs: 0 },
    { name: "connection reset after 1 s", fault: { abort: "connectionreset" }, afterMs: 1000 },
    { name: "HTTP 500 after 3 s", fault: { status: 500, body: "" }, afterMs: 3000 },
    { name: "HTTP 204", fault: { status: 204, body: "" }, afterMs: 0 },
  ] satisfies Array<{ name: string; fault: Reply; afterMs: number }>) {
    test(`${name}: failure view, and the retry loads once the backend is back`, async ({
      page,
      host,
    }) => {
      const mc = mcScreen(page);
      const reply = new Gate();
      await page.clock.install();
      // The reply function returns whatever this variable holds when a request arrives. The first
      // request gets the fault, and the assignment further down changes the answer for the retry
      // without restarting the backend.
      let current: Reply = { ...fault, after: reply.opened };
      const backend = await openMessageCenter(page, host, () => current);
      await backend.requested("messages");
      await page.clock.runFor(afterMs);
      reply.open();
      await expect(mc.retry).toBeVisible({ timeout: 6000 });
      await expect(mc.failureText).toBeVisible();
      await expect(mc.back).toBeEnabled();
      await expect(mc.readAll).toBeEnabled();
      current = { body: pageBody(three, 0) };
      await mc.retry.click();
      await expect(mc.rows).toHaveCount(3);
      // One request for the failure and one for the tap: the first page is not asked for again
      // until the user does so.
      expect(backend.requestsTo("messages")).toHaveLength(2);
    });
  }

  test("a reply cut off mid-body by a connection reset shows the failure view", async ({
    page,
    host,
  }) => {
    // This case uses a server of its own, reached through the "host" entry of the configuration,
    // in place of the backend fixture. It is closed in the finally block so that a failed check
    // does not leave it running.
    const server = await startMidBodyResetServer(pageBody(three, 0));
    try {
      const mc = mcScreen(page);
      await host.open("message_center", { config: baseConfig({ host: server.url }) });
      await expect(mc.retry).toBeVisible();
      expect(server.hits()).toBe(1);
      await mc.retry.click();
      await expect(mc.retry).toBeVisible();
      expect(server.hits()).toBe(2);
      // The 0 in the log line is the maxId of the first page.
      expect(host.console.some((line) => line.includes("message page 0 failed"))).toBe(true);
    } finally {
      await server.close();
    }
  });
});

test.describe("message center: a later page cannot be fetched", () => {
  for (const { name, fault } of [
    { name: "connection refused", fault: { abort: "connectionrefused" } },
    { name: "connection reset", fault: { abort: "connectionreset" } },
    { name: "envelope code 7", fault: { body: '{"code":7,"message":"busy","data":null}' } },
  ] satisfies Array<{ name: string; fault: Reply }>) {
    test(`${name}: the list stays, retries are paced, and it loads once the backend is back`, async ({
      page,
      host,
    }) => {
      const mc = mcScreen(page);
      // Read by the reply function for requests after the first page, so the fault lasts until the
      // test assigns a good page near the end.
      let later: Reply = fault;
      await page.clock.install();
      const backend = await openMessageCenter(page, host, (maxId) =>
        maxId === "0" ? { body: pageBody(firstOfTwo, 1) } : later,
      );
      await expect(mc.rows.first()).toBeVisible();
      // Held before the scroll that causes the first failure, because the exact counts below
      // depend on retry pauses running out only when the test moves the time on.
      await holdClock(page);
      await scrollListTo(page, "bottom");
      await expect(mc.loadingMore).toBeVisible();
      // One request, then pauses of 1 s and 2 s: no flood.
      const asked = () => backend.requestsFor(LAST_OF_FIRST).length;
      const pauses = () => retryPauses(host.console, LAST_OF_FIRST);
      // The logged pause shows that a failure has been dealt with, so the request count is read
      // only after it. The first request fails and a pause of 1000 follows; running 1000 ms brings
      // the second request and a pause of 2000; running 2000 ms brings the third and a pause of
      // 4000. The pause doubles with each failure.
      await expect.poll(pauses).toEqual([1000]);
      expect(asked()).toBe(1);
      await page.clock.runFor(1000);
      await expect.poll(pauses).toEqual([1000, 2000]);
      expect(asked()).toBe(2);
      await page.clock.runFor(2000);
      await expect.poll(pauses).toEqual([1000, 2000, 4000]);
      expect(asked()).toBe(3);
      await expect(mc.loadingMore).toBeVisible();
      // The full failure view belongs to a first page that fails. Here there are rows to keep, so
      // only the progress at the end of the list shows.
      await expect(mc.retry).toHaveCount(0);
      await scrollListTo(page, "top");
      await expect(page.locator(".mc-title").first()).toHaveText("Notice 519");

      // The backend is healed before the scroll. The test does not run the 4 s pause out; coming
      // back to the bottom is what has the page asked for again.
      later = { body: pageBody(secondOfTwo, 0) };
      await scrollListTo(page, "bottom");
      await expect(mc.noMore).toBeVisible();
      await scrollListTo(page, "bottom");
      await expect(page.locator(".mc-title").last()).toHaveText("Notice 100");
    });
  }
});

test.describe("message center: read marks when the store fails", () => {
  const tapFirst = async (page: Page) => {
    await page.getByRole("button", { name: rowName("Deposit confirmed", "unread") }).click();
  };
  const readAll = async (page: Page) => {
    await page.getByRole("button", { name: "Read All" }).click();
  };
  const fail: HostReply = { kind: "error", code: "SQLITE_FULL", message: "disk full" };

  // "kept" lists the titles that must still be read after a reload, in list order. A write that
  // fails or gets no answer keeps nothing, while a failing redundant-account delete does not undo
  // the insert of the tapped message.
  for (const { name, act, replies, kept } of [
    { name: "a stored tap", act: tapFirst, replies: {}, kept: ["Deposit confirmed"] },
    {
      name: "a tap whose insertMessage fails",
      act: tapFirst,
      replies: { "option_database:insertMessage": fail },
      kept: [],
    },
    {
      name: "a tap whose insertMessage is never answered",
      act: tapFirst,
      replies: { "option_database:insertMessage": { kind: "never" } },
      kept: [],
    },
    {
      name: "a tap whose redundant-account delete fails",
      act: tapFirst,
      replies: { "option_database:deleteRedundantAccountMessageList": fail },
      kept: ["Deposit confirmed"],
    },
    {
      name: "a stored read-all",
      act: readAll,
      replies: {},
      kept: ["Deposit confirmed", "Security notice", "New listing"],
    },
    {
      name: "a read-all whose insertMessageList fails",
      act: readAll,
      replies: { "option_database:insertMessageList": fail },
      kept: [],
    },
  ] satisfies Array<{
    name: string;
    act: (page: Page) => Promise<void>;
    replies: Partial<Record<CallName, HostReply>>;
    kept: string[];
  }>) {
    test(`${name}: read at once; after a reload read ${kept.length ? "still" : "no more"}`, async ({
      page,
      host,
      backend,
    }) => {
      const mc = mcScreen(page);
      // The reply has to be set before the backend starts and the screen opens, since the first
      // page is asked for on loading. The same reply serves the reload, so a row that is read
      // afterwards owes it to the store.
      backend.reply("messages", { body: pageBody(three, 0) });
      await backend.start();
      await openKeepingStore(page, "message_center", { replies, stored: [] });
      await expect(mc.rows).toHaveCount(3);
      await act(page);
      // The mark shows without waiting for the store, and so it must appear even in the rows of
      // the table where the write fails or is never answered.
      await expect(mc.rows.first()).not.toHaveAttribute("aria-label", /unread/);
      // A tap writes one message and Read All writes a list. Waiting for the wrong method would
      // time out, so a new action in the table needs its own case here.
      const write = act === tapFirst ? "insertMessage" : "insertMessageList";
      // The write must have been called before the replies are waited for; otherwise there may be
      // nothing to wait for yet, and the reload could overtake it.
      await expect.poll(() => host.callNames()).toContain(`option_database:${write}`);
      // Let any write answer arrive before the module goes away.
      await host.repliesSent();
      await reloadKeepingStore(page);
      await expect(mc.rows).toHaveCount(3);
      // allTextContents does not wait for elements, so the row count has to be checked first. A
      // row without a dot counts as read.
      const readTitles = await page
        .locator(".mc-row:not(:has(.mc-dot)) .mc-title")
        .allTextContents();
      expect(readTitles).toEqual(kept);
      expect(host.pageErrors).toEqual([]);
    });
  }

  // These cases stay on one screen without a reload. The second page brings a new store read,
  // which may know nothing of a mark whose write failed or is still unanswered, and that read must
  // not turn the row back to unread.
  for (const { name, act, replies } of [
    {
      name: "a tap whose insertMessage fails",
      act: (page: Page) =>
        page.getByRole("button", { name: rowName("Notice 519", "unread") }).click(),
      replies: { "option_database:insertMessage": fail },
    },
    {
      name: "a tap whose insertMessage is answered late",
      act: (page: Page) =>
        page.getByRole("button", { name: rowName("Notice 519", "unread") }).click(),
      replies: { "option_database:insertMessage": { kind: "delay", ms: 1500, value: {} } },
    },
    {
      name: "a read-all whose insertMessageList fails",
      act: (page: Page) => page.getByRole("button", { name: "Read All" }).click(),
      replies: { "option_database:insertMessageList": fail },
    },
  ] satisfies Array<{
    name: string;
    act: (page: Page) => Promise<void>;
    replies: Partial<Record<CallName, HostReply>>;
  }>) {
    test(`${name}: still read on screen after the next page's store read`, async ({
      page,
      host,
    }) => {
      const mc = mcScreen(page);
      const backend = await openMessageCenter(
        page,
        host,
        (maxId) =>
          maxId === "0" ? { body: pageBody(firstOfTwo, 1) } : { body: pageBody(secondOfTwo, 0) },
        { replies },
      );
      await expect(mc.rows.first()).toBeVisible();
      await act(page);
      await expect(mc.rows.first()).not.toHaveAttribute("aria-label", /unread/);
      await scrollListTo(page, "bottom");
      await expect(mc.noMore).toBeVisible();
      expect(backend.requestsTo("messages")).toHaveLength(2);
      // One store read per page makes two. Without this check the test would also pass if the
      // second read, the one that could undo the mark, never took place.
      expect(
        (await host.callsOf("option_database")).filter(
          (call) => call.arguments?.optionMethod === "getMessageInfos",
        ),
      ).toHaveLength(2);
      await scrollListTo(page, "top");
      await expect(page.getByRole("button", { name: rowName("Notice 519", "read") })).toBeVisible();
    });
  }

  test("a failing web-page call still marks the row read, and the next tap asks again", async ({
    page,
    host,
  }) => {
    const mc = mcScreen(page);
    // The row must turn read even though opening its page fails: the mark does not depend on the
    // outcome of the web-page call.
    await openMessageCenter(page, host, () => ({ body: pageBody(three, 0) }), {
      replies: { open_web_page: { kind: "error", code: "NO_WEBVIEW", message: "gone" } },
    });
    await page.getByRole("button", { name: rowName("Security notice", "unread") }).click();
    await expect(
      page.getByRole("button", { name: rowName("Security notice", "read") }),
    ).toBeVisible();
    await host.expectCalls("open_web_page", 1);
    // The reply changes only after the first call has been counted, so the first tap surely meets
    // the error and the second one succeeds.
    await host.setReply("open_web_page", { kind: "result", value: {} });
    await page.getByRole("button", { name: rowName("Security notice", "read") }).click();
    await host.expectCalls("open_web_page", 2);
    // Three rows less the one tapped twice leaves two: the second tap touches no other row.
    await expect(mc.unread).toHaveCount(2);
    expect(host.console.some((line) => line.startsWith("open_web_page failed"))).toBe(true);
  });
});

test.describe("message center: the store does not answer or fails", () => {
  test("a store read that never answers keeps the loading view for a while; Read All waits for the rows, back works", async ({
    page,
    host,
  }) => {
    const mc = mcScreen(page);
    await page.clock.install();
    // Only the store read hangs; the backend answers at once. Rows appear only when both are
    // there, so the loading view has to stay.
    const backend = await openMessageCenter(page, host, () => ({ body: pageBody(three, 0) }), {
      replies: { "option_database:getMessageInfos": { kind: "never" } },
    });
    await expect(mc.loadingView).toBeVisible();
    await backend.requested("messages");
    await page.clock.runFor(2000);
    await expect(mc.loadingView).toBeVisible();
    await expect(page.locator(".kyn-loading-view svg").first()).toBeVisible();
    // The first page is asked for beside the store read, and waits for it.
    expect(backend.requests.length).toBe(1);
    await expect(mc.rows).toHaveCount(0);

    // With no rows on screen there is nothing to mark, so this tap must not write a list to the
    // store.
    await mc.readAll.click();
    await host.repliesSent();
    expect(await host.count("option_database:insertMessageList")).toBe(0);

    await mc.back.click();
    // Both calls must turn up even though the store read is still open. arrayContaining ignores
    // their order and other calls beside them.
    await expect
      .poll(() => host.callNames())
      .toEqual(
        expect.arrayContaining(["option_database:deleteExpiredMessageList", "finish_flutter"]),
      );
  });

  test("back waits as long as the expired-message delete is unanswered, then closes", async ({
    page,
    host,
  }) => {
    const mc = mcScreen(page);
    await page.clock.install();
    await openMessageCenter(page, host, () => ({ body: pageBody(three, 0) }), {
      replies: { "option_database:deleteExpiredMessageList": { kind: "never" } },
    });
    // Waiting for the rows first makes sure that the delete is the only thing that can hold the
    // screen back.
    await expect(mc.rows).toHaveCount(3);
    await mc.back.click();
    await host.expectCalls("option_database:deleteExpiredMessageList", 1);
    await page.clock.runFor(1500);
    // That a call has not happened cannot be waited for, so the clock is moved 1500 ms on first
    // and the calls are then read once.
    expect(await host.callsOf("finish_flutter")).toEqual([]);
    // The screen stays usable meanwhile.
    await page.getByRole("button", { name: rowName("New listing", "unread") }).click();
    await host.expectCalls("open_web_page", 1);
    // Letting the held answer go is what allows the close: finish_flutter comes after the delete
    // has been answered, not beside it.
    await host.release("option_database:deleteExpiredMessageList");
    await host.expectCalls("finish_flutter", 1);
  });

  test("a failing finish_flutter leaves back working on the next tap", async ({ page, host }) => {
    const mc = mcScreen(page);
    await openMessageCenter(page, host, () => ({ body: pageBody(three, 0) }), {
      replies: { finish_flutter: { kind: "error", code: "BUSY" } },
    });
    await expect(mc.rows).toHaveCount(3);
    await mc.back.click();
    await host.expectCalls("finish_flutter", 1);
    // The failed close must have freed the button again; if the first attempt still counted as
    // running, the number of calls would stay at one.
    await mc.back.click();
    await host.expectCalls("finish_flutter", 2);
    await expect(mc.rows).toHaveCount(3);
  });

  // Three ways for a store read to be useless: an error, a map where text is expected, and JSON
  // text that breaks off. Each must hold the page back rather than show it without the stored
  // marks.
  for (const { name, reply } of [
    { name: "fails", reply: { kind: "error", code: "db", message: "locked" } },
    { name: "answers with a map", reply: { kind: "result", value: { list: [] } } },
    { name: "answers with broken text", reply: { kind: "result", value: '[{"id":1' } },
  ] satisfies Array<{ name: string; reply: HostReply }>) {
    test(`a later page whose store read ${name} keeps the list, then recovers`, async ({
      page,
      host,
    }) => {
      const mc = mcScreen(page);
      await page.clock.install();
      const backend = await openMessageCenter(page, host, (maxId) =>
        maxId === "0" ? { body: pageBody(firstOfTwo, 1) } : { body: pageBody(secondOfTwo, 0) },
      );
      await expect(mc.rows.first()).toBeVisible();
      await holdClock(page);
      // Set only after the first rows are visible, so the first page has had its store read and
      // the fault hits the second page alone.
      await host.setReply("option_database:getMessageInfos", reply);
      // The wait for the log line starts before the scroll that causes it; started afterwards, it
      // could miss the line.
      const paused = host.nextLine(`message page ${LAST_OF_FIRST} not loaded`);
      await scrollListTo(page, "bottom");
      await expect(mc.loadingMore).toBeVisible();
      await paused;
      await page.clock.runFor(1500);
      await expect(mc.loadingMore).toBeVisible();
      await expect(mc.retry).toHaveCount(0);
      // The page is asked for beside the store read and dropped with it; retries are paced.
      await expect(mc.noMore).toHaveCount(0);
      // With the pauses seen for failed fetches, the first retry comes after 1000 ms and the next
      // one 2000 ms later. The 1500 ms run above leaves room for one retry, so two requests are
      // the most.
      expect(backend.requestsFor(LAST_OF_FIRST).length).toBeLessThanOrEqual(2);

      await host.setReply("option_database:getMessageInfos", { kind: "result", value: "" });
      // The list already stands at the bottom, and a browser sends no scroll event when the
      // position does not change. Going to the top first makes the next call a real scroll.
      await scrollListTo(page, "top");
      await scrollListTo(page, "bottom");
      await expect(mc.noMore).toBeVisible();
    });
  }
});

test.describe("terms page", () => {
  test("needs no backend: with it down the page shows and nothing is asked", async ({
    page,
    host,
    backend,
  }) => {
    // The loop covers the whole list of endpoint names, so an endpoint added there is refused here
    // without a change to this test.
    for (const endpoint of ENDPOINT_NAMES) backend.reply(endpoint, { abort: "connectionrefused" });
    await backend.start();
    await page.clock.install();
    await host.open("home");
    await expect(page.getByText(/^Deposit terms: Flexible/)).toBeVisible();
    // Gives a request started by a short timer the time to show up before the list of requests is
    // found empty.
    await page.clock.runFor(500);
    expect(backend.requests).toEqual([]);
  });

  test("a failing finish_flutter leaves both controls working", async ({ page, host }) => {
    await host.open("home", {
      config: baseConfig(),
      replies: { finish_flutter: { kind: "error", code: "BUSY", message: "not now" } },
    });
    // Three taps spread over both controls have to give three calls and three logged failures. A
    // failed close must therefore free both controls and not only the one that was tapped.
    await page.getByRole("button", { name: "Got it" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Got it" }).click();
    await host.expectCalls("finish_flutter", 3);
    await expect
      .poll(() => host.console.filter((line) => line.startsWith("finish_flutter failed")).length)
      .toBe(3);
  });

  test("a finish_flutter that is never answered leaves the page as it was", async ({
    page,
    host,
  }) => {
    await host.open("home", {
      config: baseConfig(),
      replies: { finish_flutter: { kind: "never" } },
    });
    await page.getByRole("button", { name: "Got it" }).click();
    await page.getByRole("button", { name: "Got it" }).click();
    // The second tap comes while the first close still waits, so it asks nothing more.
    await host.expectCalls("finish_flutter", 1);
    await expect(page.getByRole("heading", { name: "Terms & conditions" })).toBeVisible();
  });
});

test.describe("dashboard: backend faults", () => {
  test("answers that take 3.5 s: the screen works meanwhile, then every section fills", async ({
    page,
    host,
  }) => {
    // All four answers hang on this one gate, so opening it once releases them together. Each
    // still carries the standard content for its own request.
    const replies = new Gate();
    const late = (request: ApiRequest): Reply => ({
      ...standardReply(request),
      after: replies.opened,
    });
    await page.clock.install();
    const bip = await openDashboard(page, host, {
      overview: late,
      futures: late,
      spot: late,
      withdraw: late,
    });
    await bip.backend.requested("overview");
    // Futures and spot both ask the trading endpoint, which makes two requests there. With one for
    // the overview and one for deposits and withdrawals, that gives the four counted at the end.
    await bip.backend.requested("trading", 2);
    await bip.backend.requested("depositWithdrawal");
    await page.clock.runFor(2500);
    expect(await bip.figures()).toEqual(filledExcept("overview", "futures", "spot", "withdraw"));
    // Tapped while the four answers are still held, to show that the help tips do not need loaded
    // figures.
    await page.getByRole("button", { name: "Deposit & Withdraw, open tip", exact: true }).click();
    await host.expectCalls("toast", 1);
    await page.clock.runFor(1000);
    replies.open();
    await expect.poll(() => bip.figures(), { timeout: 5000 }).toEqual(filledExcept());
    expect(bip.backend.requests).toHaveLength(4);
  });

  // Each section is tried with both faults. The cast is needed because Object.keys is typed as
  // returning plain strings.
  for (const section of Object.keys(SECTIONS) as Section[]) {
    for (const { name, fault, afterMs } of [
      { name: "connection refused", fault: { abort: "connectionrefused" }, afterMs: 0 },
      { name: "connection reset after 1 s", fault: { abort: "connectionreset" }, afterMs: 1000 },
    ] satisfies Array<{ name: string; fault: Reply; afterMs: number }>) {
      test(`${section} with ${name}: that section stays empty, the others fill`, async ({
        page,
        host,
      }) => {
        const reply = new Gate();
        await page.clock.install();
        // Registered before the dashboard opens, so that the failure line cannot be missed.
        const failed = host.nextLine(/^broker .* load failed/);
        const bip = await openDashboard(page, host, {
          [section]: { ...fault, after: reply.opened },
        });
        // The other sections must fill while the faulty one is still held. The same check after
        // the failure shows that it changes nothing on the rest of the screen.
        await expect.poll(() => bip.figures()).toEqual(filledExcept(section));
        await page.clock.runFor(afterMs);
        reply.open();
        await failed;
        expect(await bip.figures()).toEqual(filledExcept(section));
        expect(host.console.some((line) => line.includes("load failed"))).toBe(true);
      });
    }
  }

  test("a failing invite-code list leaves the invite buttons sending an empty list", async ({
    page,
    host,
  }) => {
    const bip = await openDashboard(page, host, {
      inviteCodes: { abort: "connectionrefused" },
      overview: { body: envelope(overviewJson({ kolCode: '""' })) },
    });
    await expect.poll(() => bip.backend.requestsTo("inviteCodes").length).toBe(1);
    await page.getByRole("button", { name: "Face-to-Face" }).click();
    // Until the call arrives the optional chaining gives undefined, and the poll simply tries
    // again.
    await expect
      .poll(async () => (await host.callsOf("invite_broker"))[0]?.arguments)
      .toEqual({ index: "2", broker_code: "", broker_invite_code_list: "" });
  });

  for (const { name, fault } of [
    { name: "is refused", fault: { abort: "connectionrefused" } },
    { name: "answers HTTP 500", fault: { status: 500, body: "" } },
    { name: "answers a truncated body", fault: { body: '{"code":0,"data":{"tradingCou' } },
  ] satisfies Array<{ name: string; fault: Reply }>) {
    test(`a range pick whose reload ${name} keeps the figures shown before`, async ({
      page,
      host,
    }) => {
      // The futures reply looks at this flag on each request: the first load gets the standard
      // answer and the reload after the pick gets the fault.
      let picked = false;
      const bip = await openDashboard(page, host, {
        futures: (request) => (picked ? fault : standardReply(request)),
      });
      await expect.poll(() => bip.figures()).toEqual(filledExcept());
      picked = true;
      // The reload's answer, read or failed.
      const read = host.nextLine(/^(Response status|broker futures statistics load failed)/);
      const futures = page
        .locator("section")
        .filter({ has: page.getByRole("heading", { name: "Futures", exact: true }) });
      await futures.locator(".bip-date-chip").click();
      const dialog = page.getByRole("dialog");
      await dialog.locator(".rdp-day_button:not([disabled])").first().click();
      await dialog.locator(".rdp-day_button:not([disabled])").nth(1).click();
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toBeHidden();
      // Two trading requests come from the first load, futures and spot, and the third is the
      // reload.
      await expect.poll(() => bip.backend.requestsTo("trading").length).toBe(3);
      // Without this wait the figures could be compared before the failed answer was handled, and
      // the old ones would match whatever the screen did next.
      await read;
      expect(await bip.figures()).toEqual(filledExcept());
    });
  }
});

test.describe("dashboard: host faults", () => {
  /** After a failure the control takes the next tap; a wait without answer holds it 2 s at most. */
  async function waitOutTheHost(page: Page, host: HostDriver, method: string, fails: boolean) {
    // The failure branch wants exactly one logged line, so it fits only after a single failed call
    // of that method. The other branch needs an installed page clock.
    if (fails) {
      await expect
        .poll(() => host.console.filter((line) => line.startsWith(`${method} failed:`)))
        .toHaveLength(1);
    } else {
      await page.clock.fastForward(2000);
    }
  }

  for (const { name, reply } of [
    { name: "fails", reply: { kind: "error", code: "E_HOST", message: "busy" } },
    { name: "never answers", reply: { kind: "never" } },
  ] satisfies Array<{ name: string; reply: HostReply }>) {
    const fails = reply.kind === "error";

    test(`a toast that ${name}: the help tips keep working on the next tap`, async ({
      page,
      host,
    }) => {
      await page.clock.install();
      const bip = await openDashboard(page, host, {}, { replies: { toast: reply } });
      await expect.poll(() => bip.figures()).toEqual(filledExcept());
      const tip = page.getByRole("button", { name: "Deposit & Withdraw, open tip", exact: true });
      await tip.click();
      await waitOutTheHost(page, host, "toast", fails);
      // The second tap on the same tip must reach the host again, which is why its text is
      // expected twice below.
      await tip.click();
      await page
        .locator("section")
        .filter({ has: page.getByRole("heading", { name: "Futures", exact: true }) })
        .getByRole("button", { name: "Trading fee" })
        .click();
      await expect
        .poll(async () => (await host.callsOf("toast")).map((call) => call.arguments?.content))
        .toEqual([
          "Total Team Data",
          "Total Team Data",
          "Contains total data of \ninvited friends",
        ]);
      expect(await bip.figures()).toEqual(filledExcept());
    });

    test(`an invite_broker that ${name}: both buttons keep working on the next tap`, async ({
      page,
      host,
    }) => {
      await page.clock.install();
      const bip = await openDashboard(page, host, {}, { replies: { invite_broker: reply } });
      await expect.poll(() => bip.figures()).toEqual(filledExcept());
      await page.getByRole("button", { name: "Choose Referral Poster" }).click();
      // Tapped without a wait after the other button: a call still open on one button must not
      // hold the other, so index "2" follows "1" directly.
      await page.getByRole("button", { name: "Face-to-Face" }).click();
      // Two calls have been made by now, and the failure branch of the helper waits for exactly
      // one line. Passing false moves the clock on instead, which serves the failing and the
      // silent host alike.
      await waitOutTheHost(page, host, "invite_broker", false);
      await page.getByRole("button", { name: "Choose Referral Poster" }).click();
      await expect
        .poll(async () =>
          (await host.callsOf("invite_broker")).map((call) => call.arguments?.index),
        )
        .toEqual(["1", "2", "1"]);
      // Leaving the screen must still work after invitations that failed or were never answered.
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await host.expectCalls("finish_flutter", 1);
    });
  }
});
