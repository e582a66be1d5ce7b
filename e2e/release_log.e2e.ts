/*
 * Walks through the message center and the dashboard under different "debugLog" values and checks
 * which lines reach the browser console. A test attaches the console collector first, then runs
 * one screen's whole walk-through, whose waits on host calls and requests keep the steps in order,
 * and only then reads the collected lines.
 */
import type { ConsoleMessage, Page } from "@playwright/test";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import { MessageCenterScreen } from "./support/messageCenterPage";
import { messageRun, pageBody } from "./support/payloads";

/** The configuration's "debugLog": false writes no debug line at all; absent or true, as ever. */

function debugLines(page: Page): string[] {
  // The array is handed back empty and the listener goes on filling it, so this has to be called
  // before the screen is opened. Warnings and errors have other console types and do not count.
  const lines: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "log") lines.push(message.text());
  });
  return lines;
}

/** Everything that writes debug lines: the first loads, a tap, Read All, a page fault, back. */
async function useMessageCenter(page: Page, host: HostDriver, debugLog?: unknown) {
  const mc = new MessageCenterScreen(page, host);
  // Only the first page, asked with maxId "0", succeeds; the scroll to the bottom then runs into
  // the 500.
  mc.backend.reply("messages", (request) =>
    request.maxId === "0" ? { body: pageBody(messageRun(20, 100n), 1) } : { status: 500, body: "" },
  );
  await mc.open({ config: baseConfig(debugLog === undefined ? {} : { debugLog }) });
  await expect(mc.rows.first()).toBeVisible();
  await mc.rows.first().click();
  await host.expectCalls("open_web_page", 1);
  await mc.readAllButton.click();
  await host.expectCalls("option_database:insertMessageList", 1);
  await mc.scrollToBottom();
  await mc.backend.requested("messages", 2);
  await mc.backButton.click();
  await host.expectCalls("finish_flutter", 1);
}

async function useDashboard(page: Page, host: HostDriver, debugLog?: unknown) {
  const bip = new BrokerInvitePage(page, host);
  await bip.open({ config: baseConfig(debugLog === undefined ? {} : { debugLog }) });
  await expect(bip.value("Partners")).toHaveText("17");
  await bip.titleButton("Partners").click();
  await host.expectCalls("toast", 1);
  await page.getByRole("button", { name: "Face-to-Face" }).click();
  await host.expectCalls("invite_broker", 1);
}

test.describe("release logging", () => {
  for (const { screen, use } of [
    { screen: "message center", use: useMessageCenter },
    { screen: "dashboard", use: useDashboard },
  ]) {
    test(`"debugLog": false writes no debug line on the ${screen}`, async ({ page, host }) => {
      const lines = debugLines(page);
      await use(page, host, false);
      // Host replies still under way could write a line too, so an empty list counts only after
      // them.
      await host.repliesSent();
      expect(lines).toEqual([]);
    });

    for (const { name, value } of [
      { name: "absent", value: undefined },
      { name: "true", value: true },
      { name: "not a boolean", value: "false" },
    ]) {
      test(`"debugLog" ${name} keeps the debug lines on the ${screen}`, async ({ page, host }) => {
        const lines = debugLines(page);
        await use(page, host, value);
        expect(lines.some((line) => line.startsWith("Response status: "))).toBe(true);
      });
    }
  }
});
