/*
 * Puts the message center, the invite dashboard and the home route in front of a scripted host
 * whose answers can be withheld, delayed, failed or malformed, and checks what the person is left
 * with. The message tests set the backend's list reply before the screen opens, act on the rows,
 * then read back the calls the host recorded. Tests about time limits hold the clock and move it
 * by hand, so a limit is checked on both sides of its last millisecond. Store writes are compared
 * through storeWrites and writtenIds, by position in the recorded order, so a failed write still
 * takes up an index.
 */
import type { Page } from "@playwright/test";
import { Gate } from "./support/backend";
import { expect, type HostDriver, test } from "./support/fixtures";
import type { HostReply, HostSetup } from "./support/injectedHost";
import { type MessageCenterScreen, openWithClockHeld } from "./support/messageCenterPage";
import { envelope, type MessageSeed, overviewJson, pageBody } from "./support/payloads";

/** No screen holds a person for good, and no mark is lost without a word. */

const three: MessageSeed[] = [
  { id: "9007199254740993", title: "Deposit confirmed" },
  { id: "2", title: "Security notice" },
  { id: "3", title: "New listing" },
];

/** Opens the message center on `seeds`; with `clockHeld`, no timer runs unless the test moves it. */
async function openMessages(
  mc: MessageCenterScreen,
  setup: HostSetup = {},
  seeds: MessageSeed[] = three,
  clockHeld = false,
): Promise<MessageCenterScreen> {
  // The reply is set before either way of opening, so the first request for the list already finds
  // it.
  mc.backend.reply("messages", () => ({ body: pageBody(seeds, 0) }));
  if (!clockHeld) {
    await mc.open(setup);
    return mc;
  }
  // This branch starts the backend itself, ahead of opening, because openWithClockHeld is handed
  // only the page, the host, the route and the setup.
  await mc.backend.start();
  await openWithClockHeld(mc.page, mc.host, "message_center", setup);
  return mc;
}

/** The ids a store write carries, whichever of the two inserts it is. */
function writtenIds(args: Record<string, unknown> | null | undefined): string[] {
  // A single insert carries one object as JSON text, so brackets are put round it to give both
  // inserts the same shape. A list insert without a messageList, or a call without arguments,
  // becomes "[]" and yields no ids.
  const text =
    args?.optionMethod === "insertMessage"
      ? `[${String(args.message)}]`
      : String(args?.messageList ?? "[]");
  // The digits are cut from the text, not parsed: JSON.parse would turn 9007199254740993 into the
  // double 9007199254740992, and a wrongly rounded id could no longer be told from a right one.
  // Only an unquoted number straight after the colon matches, so a write that sent ids as strings
  // gives an empty list.
  return [...text.matchAll(/"id":(\d+)/g)].map((match) => match[1] ?? "");
}

/**
 * Keeps the arguments of the option_database calls whose method starts with "insert", in the order
 * callsOf gives them. Reads and the expiry delete drop out, and so does a call without a method,
 * since String(undefined) does not start that way.
 */
async function storeWrites(host: HostDriver) {
  return (await host.callsOf("option_database"))
    .map((call) => call.arguments)
    .filter((args) => String(args?.optionMethod).startsWith("insert"));
}

/** The host's handling of system back: go back while the page has an entry of its own, else finish. */
async function pressSystemBack(page: Page): Promise<"goBack" | "finish"> {
  // The length alone would not do, because going back leaves it unchanged. The state tells an
  // entry the page made for itself from the first one, whose state is null.
  const canGoBack = await page.evaluate(() => history.length > 1 && history.state !== null);
  if (!canGoBack) return "finish";
  await page.goBack();
  return "goBack";
}

test.describe("closing the message center when the host does not answer the expiry delete", () => {
  // The delete stays pending until a test releases it, so a close can come only from the time
  // limit or from a second back.
  const never: HostSetup = {
    replies: { "option_database:deleteExpiredMessageList": { kind: "never" } },
  };

  test("back closes after a bounded wait", async ({ page, host, mc }) => {
    await openMessages(mc, never, three, true);
    await expect(mc.rows).toHaveCount(3);
    await mc.backButton.click();
    // The delete has to be on its way before the clock moves; otherwise the 3 s would be counted
    // from before the wait began.
    await host.expectCalls("option_database:deleteExpiredMessageList", 1);
    // 2999 ms and then 1 ms make exactly 3000: nothing may close at the first stop, and the close
    // must come at the second.
    await page.clock.runFor(2999);
    expect(await host.callsOf("finish_flutter")).toEqual([]);
    await page.clock.runFor(1);
    await host.expectCalls("finish_flutter", 1);
    expect(host.console).toContain(
      "deleteExpiredMessageList: no answer after 3 s, closing without it",
    );
  });

  test("a second back closes at once, and the late answer closes nothing more", async ({
    page,
    host,
    mc,
  }) => {
    await openMessages(mc, never, three, true);
    await expect(mc.rows).toHaveCount(3);
    await mc.backButton.click();
    await host.expectCalls("option_database:deleteExpiredMessageList", 1);
    // 500 ms is well inside the 3 s limit, so the close that follows is owed to the second back
    // and not to the timer.
    await page.clock.runFor(500);
    await mc.backButton.click();
    await host.expectCalls("finish_flutter", 1);
    // The answer arrives after the close, and 5000 ms more takes the clock to 5500, past the 3 s
    // limit. Both the answer and the timer have then had their chance to send a second
    // finish_flutter before the counts are read.
    await host.release("option_database:deleteExpiredMessageList");
    await page.clock.runFor(5000);
    await host.repliesSent();
    expect(await host.count("finish_flutter")).toBe(1);
    expect(await host.count("option_database:deleteExpiredMessageList")).toBe(1);
  });

  test("a second system back is not swallowed: it closes", async ({ page, host, mc }) => {
    await openMessages(mc, never, three, true);
    await expect(mc.rows).toHaveCount(3);
    expect(await pressSystemBack(page)).toBe("goBack");
    await host.expectCalls("option_database:deleteExpiredMessageList", 1);
    // Getting goBack again shows that the page has an entry of its own once more after the first
    // press, so this press reaches the page too.
    expect(await pressSystemBack(page)).toBe("goBack");
    await host.expectCalls("finish_flutter", 1);
  });
});

test.describe("a store read that never comes right", () => {
  for (const { name, reply } of [
    { name: "never answered", reply: { kind: "never" } },
    {
      name: "answered only with replies that name no call",
      reply: { kind: "raw", texts: ['{"id":"$ID","result":""}', '{"result":""}'] },
    },
  ] satisfies Array<{ name: string; reply: HostReply }>) {
    test(`${name}: after 10 s the failure view with a retry, which loads the list`, async ({
      page,
      host,
      mc,
    }) => {
      await openMessages(
        mc,
        { replies: { "option_database:getMessageInfos": reply } },
        three,
        true,
      );
      const retry = page.getByRole("button", { name: "Click to refresh" });
      // Seeing the list request go out shows that loading has begun before time is moved; 9999 ms
      // and 1 ms then sit on either side of the 10 s limit.
      await mc.backend.requested("messages");
      await page.clock.runFor(9999);
      await expect(retry).toHaveCount(0);
      await page.clock.runFor(1);
      await expect(retry).toBeVisible();
      await expect(page.getByText("Request Error")).toBeVisible();
      expect(
        host.console.some((line) => line.includes("getMessageInfos: no answer after 10 s")),
      ).toBe(true);
      // The read must be answerable before the retry is pressed, or the second attempt would meet
      // the same silence. The clock is set running as well, since timers stay frozen until then.
      await host.setReply("option_database:getMessageInfos", { kind: "result", value: "" });
      await page.clock.resume();
      await retry.click();
      await expect(mc.rows).toHaveCount(3);
    });
  }
});

test.describe("a store write the host fails", () => {
  const failing = (method: "insertMessage" | "insertMessageList"): HostSetup => ({
    replies: { [`option_database:${method}`]: { kind: "error", code: "SQLITE_FULL" } },
  });

  test("a tapped row stays read, the status says the mark was not saved, and its id goes with the next write", async ({
    page,
    host,
    mc,
  }) => {
    await openMessages(mc, failing("insertMessage"));
    await mc.row("Deposit confirmed").click();
    await expect(page.getByRole("status")).toContainText("The read mark was not saved");
    // The failed write does not turn the row back to unread: only the two untouched rows are left
    // in the unread list.
    expect(await mc.unreadTitles()).toEqual(["Security notice", "New listing"]);

    // Both inserts are made to succeed, because the next write carries two ids and the one after
    // it a single id, and the test does not fix which method serves which.
    await host.setReply("option_database:insertMessage", { kind: "result", value: {} });
    await host.setReply("option_database:insertMessageList", { kind: "result", value: {} });
    await mc.row("Security notice").click();
    // The failed write counts too: it is index 0, and the write that carries both ids is index 1.
    // Waiting for a length of two keeps the read of [1] from finding nothing.
    await expect.poll(async () => (await storeWrites(host)).length).toBe(2);
    expect(writtenIds((await storeWrites(host))[1])).toEqual(["9007199254740993", "2"]);

    // Saved once, it is not sent again.
    await mc.row("New listing").click();
    await expect.poll(async () => (await storeWrites(host)).length).toBe(3);
    expect(writtenIds((await storeWrites(host))[2])).toEqual(["3"]);
  });

  test("after Read All fails every row stays read, once said, and the next write carries them", async ({
    page,
    host,
    mc,
  }) => {
    await openMessages(mc, failing("insertMessageList"));
    await mc.readAllButton.click();
    await expect(page.getByRole("status")).toContainText("The read mark was not saved");
    expect(await mc.unreadTitles()).toEqual([]);
    await host.setReply("option_database:insertMessageList", { kind: "result", value: {} });
    // This row already shows as read, yet tapping it must still cause a write, because its mark is
    // among those not saved.
    await mc.row("New listing").click();
    await expect.poll(async () => (await storeWrites(host)).length).toBe(2);
    // Both sides are sorted, so the order of the ids is left open here; only the set has to match.
    expect(writtenIds((await storeWrites(host))[1]).sort()).toEqual(
      ["9007199254740993", "2", "3"].sort(),
    );
  });
});

test.describe("Read All while the list is still loading", () => {
  for (const { name, hold } of [
    { name: "the store read", hold: "store" },
    { name: "the first page", hold: "page" },
  ] as const) {
    test(`tapped while ${name} loads: no empty write, the rows arrive read and are stored`, async ({
      host,
      mc,
    }) => {
      const gate = new Gate();
      // Exactly one of the two sources is held back: either the page's body waits on the gate, or
      // the store read stays silent while the page is answered at once. The list therefore cannot
      // be complete when Read All is tapped.
      mc.backend.reply("messages", () => ({
        body: pageBody(three, 0),
        ...(hold === "page" ? { after: gate.opened } : {}),
      }));
      await mc.open(
        hold === "store"
          ? { replies: { "option_database:getMessageInfos": { kind: "never" } } }
          : {},
      );
      // Waiting for the request puts the tap inside the load and not before it.
      await mc.backend.requested("messages");
      await expect(mc.readAllButton).toBeEnabled();
      await mc.readAllButton.click();
      if (hold === "store") await host.release("option_database:getMessageInfos", "");
      else gate.open();
      await expect(mc.rows).toHaveCount(3);
      expect(await mc.unreadTitles()).toEqual([]);
      // A total of one means that the early tap, made while there were no rows, sent no write of
      // its own.
      await expect.poll(async () => (await storeWrites(host)).length).toBe(1);
      const [write] = await storeWrites(host);
      expect(write?.optionMethod).toBe("insertMessageList");
      expect(writtenIds(write)).toEqual(["9007199254740993", "2", "3"]);
    });
  }
});

test.describe("rates and dates", () => {
  test("a commission rate's half rounds away from zero on its shortest decimal text", async ({
    bip,
  }) => {
    // The values are halves that plain arithmetic can miss: 0.285 * 100 comes out just under 28.5
    // in doubles and would round to 28, and 0.145 * 100 falls just under 14.5. Worked from the
    // decimal text they are 28.5 and 14.5, giving 29 and 15. 0.125 is exact in binary and gives
    // 12.5, so 13.
    bip.answerSection("overview", {
      body: envelope(
        overviewJson({
          rateInfo: '{"regularL1":0.285,"regularL2":0.125,"futuresL1":0.355,"futuresL2":0.145}',
        }),
      ),
    });
    await bip.open();
    await expect(bip.rateCard("Spot Trading")).toContainText("29%");
    await expect(bip.rateCard("Spot Trading")).toContainText("13%");
    await expect(bip.rateCard("Futures Trading")).toContainText("36%");
    await expect(bip.rateCard("Futures Trading")).toContainText("15%");
  });

  test("a publish time past the calendar shows a dash, and is stored as it came", async ({
    host,
    mc,
  }) => {
    // A JavaScript Date reaches 8640000000000000 ms from the epoch, and this value is one more, so
    // it makes an invalid date. It is still below 2^53, so the number itself can be held and
    // written back without loss.
    await openMessages(mc, {}, [{ id: "7", title: "Far future", publishTime: "8640000000000001" }]);
    await expect(mc.row("Far future").locator(".mc-date")).toHaveText("–");
    await mc.row("Far future").click();
    await expect.poll(async () => (await storeWrites(host)).length).toBe(1);
    expect(String((await storeWrites(host))[0]?.message)).toContain(
      '"publishTime":8640000000000001',
    );
  });

  test("a row's date is read as it is shown", async ({ mc }) => {
    await openMessages(mc, {}, [{ id: "7", title: "Far future", publishTime: "8640000000000001" }]);
    await expect(mc.row("Far future")).toHaveAccessibleName(/Far future.*–.*Details/);
  });
});

test.describe("before the configuration is known", () => {
  test.use({ colorScheme: "dark" });

  test("a dark device gets a dark progress and a dark failure page", async ({ page, host }) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    // With getConfig never answered, no night setting reaches the page, so the colours checked
    // below can follow only the emulated device scheme.
    await host.open("home", { replies: { getConfig: { kind: "never" } } });
    await host.expectCalls("getConfig", 1);
    // 1000 ms and then 9000 ms make 10 s in all: the progress is expected at the first stop and
    // the failure page at the second.
    await page.clock.runFor(1000);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(26, 30, 39)");
    await page.clock.runFor(9000);
    const failure = page.getByRole("main").getByRole("alert");
    await expect(failure).toContainText("could not be opened");
    await expect(failure).toHaveCSS("background-color", "rgb(26, 30, 39)");
    await expect(failure.getByRole("heading", { level: 1 })).toHaveCSS(
      "color",
      "rgb(250, 249, 247)",
    );
  });
});
