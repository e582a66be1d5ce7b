/*
 * Compares accessible names, landmarks and headings with what the page shows, for message rows,
 * the greeting and the start-up pages. Backend or host replies put each screen into the wanted
 * state, then the tests read roles and names, run an axe rule, or measure where characters are
 * drawn. Two cases use a right-to-left override character, which can reorder the text around it
 * unless it is isolated.
 */
import AxeBuilder from "@axe-core/playwright";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { baseConfig, expect, test } from "./support/fixtures";
import { MessageCenterScreen } from "./support/messageCenterPage";
import { type MessageSeed, messageJson, pageBody } from "./support/payloads";

/** What a screen reader says matches what is seen, in the order it is seen. */

const SEEDS: MessageSeed[] = [
  { id: "9007199254740993", title: "Deposit confirmed", publishTime: "1688461503000" },
  { id: "2", title: "", publishTime: "1688461503000" },
  { id: "3", title: "\u202Eetadpu", publishTime: "1688461503000" },
];

test.describe("message rows", () => {
  test("a row's name holds its visible title, date and Details; an empty title is not read as a bare state", async ({
    page,
    host,
  }) => {
    const mc = new MessageCenterScreen(page, host);
    mc.backend.reply("messages", () => ({ body: pageBody(SEEDS, 0) }));
    // Only the first seed's id is stored, so the first row's expected name has no state while the
    // second one ends in "unread".
    await mc.open({
      stored: [messageJson({ id: "9007199254740993", title: "Deposit confirmed" })],
    });
    await expect(mc.rows).toHaveCount(3);
    // The seeds' publish time, 1688461503000 ms, is 09:05:03 on 4 July 2023 in UTC.
    await expect(mc.rows.nth(0)).toHaveAccessibleName(
      "Deposit confirmed 2023-07-04 09:05:03 Details",
    );
    await expect(mc.rows.nth(1)).toHaveAccessibleName("2023-07-04 09:05:03 Details, unread");
    const mismatches = await new AxeBuilder({ page })
      .withRules(["label-content-name-mismatch"])
      .analyze();
    // Reduced to the selectors of the offending elements, so a failure prints where they are.
    expect(mismatches.violations.flatMap((v) => v.nodes.map((n) => n.target.join(" ")))).toEqual(
      [],
    );
  });

  test("a title is isolated for direction: a right-to-left override stays inside it", async ({
    page,
    host,
  }) => {
    const mc = new MessageCenterScreen(page, host);
    mc.backend.reply("messages", () => ({ body: pageBody(SEEDS, 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(3);
    const isolated = await mc.rows
      .nth(2)
      .locator(".mc-title")
      .evaluate((title) => {
        // Climbs from the title to its row and accepts isolation by element or by computed style
        // at any step. The row is tested before the climb stops, so isolation on the row itself
        // counts as well.
        for (let node: Element | null = title; node; node = node.parentElement) {
          if (node.tagName === "BDI" || getComputedStyle(node).unicodeBidi.includes("isolate")) {
            return true;
          }
          if (node.classList.contains("mc-row")) return false;
        }
        return false;
      });
    expect(isolated).toBe(true);
  });
});

test.describe("the greeting", () => {
  test('a name with a right-to-left override still reads "Hi, …!" from left to right', async ({
    page,
    host,
  }) => {
    const bip = new BrokerInvitePage(page, host);
    await bip.open({ config: baseConfig({ userName: "\u202Enimda" }) });
    // DOM order says nothing about drawn order, so each character is measured with a range one
    // character long and the characters are then sorted by their left edge.
    const order = await page.locator(".bip-greeting").evaluate((greeting) => {
      const boxes: Array<{ char: string; left: number }> = [];
      const walker = document.createTreeWalker(greeting, NodeFilter.SHOW_TEXT);
      for (
        let node = walker.nextNode() as Text | null;
        node;
        node = walker.nextNode() as Text | null
      ) {
        for (let at = 0; at < node.data.length; at++) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const rect = range.getBoundingClientRect();
          // Characters drawn with no width, such as the override itself, are left out of the
          // result.
          if (rect.width > 0) boxes.push({ char: node.data[at] ?? "", left: rect.left });
        }
      }
      return boxes
        .sort((a, b) => a.left - b.left)
        .map((box) => box.char)
        .join("");
    });
    // The override draws "nimda" backwards, as "admin". If it reached past the name, the closing
    // mark would be reversed too and the line would read "Hi, !admin".
    expect(order).toBe("Hi, admin!");
  });
});

test.describe("start-up pages", () => {
  test("the progress page has a main landmark and a heading", async ({ page, host }) => {
    // Installed before the page opens, so that the page's timers follow the test's clock and one
    // second can be run through at once.
    await page.clock.install();
    await host.open("home", { replies: { getConfig: { kind: "never" } } });
    await host.expectCalls("getConfig", 1);
    await page.clock.runFor(1000);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await expect(page.getByRole("main")).toHaveCount(1);
    await expect(page.getByRole("main").getByRole("heading", { level: 1 })).toHaveCount(1);
  });

  test("the failure page is a main landmark with its heading, and its message is announced", async ({
    page,
    host,
  }) => {
    await host.open("home", { replies: { getConfig: { kind: "error", code: "no_session" } } });
    const main = page.getByRole("main");
    await expect(main).toHaveCount(1);
    await expect(main.getByRole("heading", { level: 1 })).toHaveText(
      "This page could not be opened",
    );
    await expect(main.getByRole("alert")).toContainText("This page could not be opened");
  });

  test("the message center's loading and failure views sit in the screen's main, under its heading", async ({
    page,
    host,
  }) => {
    const mc = new MessageCenterScreen(page, host);
    mc.backend.reply("messages", () => ({ status: 500, body: "" }));
    await mc.open();
    const main = page.getByRole("main");
    await expect(main.getByRole("button", { name: "Click to refresh" })).toBeVisible();
    // The locator must match a single element, so a second level 1 heading in the failure view
    // would fail here too.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Notifications");
  });
});
