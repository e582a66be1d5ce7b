/*
 * Checks that under the reduced-motion preference the loading animation and the pull-to-refresh
 * indicator stand still, and that the loading animation moves without it. Stillness is judged in
 * two ways: the browser is asked which animations are under way, and the SVG markup is compared at
 * successive times, which also catches drawing done by script. The preference is emulated before
 * the screen opens, and loads or refreshes are held back so that the busy state can be inspected.
 */
import type { Locator, Page } from "@playwright/test";
import { Gate } from "./support/backend";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { expect, type HostDriver, test } from "./support/fixtures";
import { MessageCenterScreen } from "./support/messageCenterPage";
import { messageRun, pageBody } from "./support/payloads";
import { Finger } from "./support/touch";

/**
 * Animations and transitions in the element that are under way and move something, by name: a
 * colour that fades moves nothing.
 */
const running = (element: Locator) =>
  element.evaluate((node) =>
    node
      .getAnimations({ subtree: true })
      .filter((animation) => animation.playState === "running")
      .filter(
        (animation) =>
          !(animation instanceof CSSTransition) ||
          !/color|opacity|visibility|shadow/.test(animation.transitionProperty),
      )
      .map((animation) =>
        animation instanceof CSSAnimation
          ? animation.animationName
          : animation instanceof CSSTransition
            ? animation.transitionProperty
            : "script",
      ),
  );

/** The loading animation's drawing, frame by frame as the page's clock moves on. */
async function loadingFrames(page: Page): Promise<string[]> {
  // The locator is resolved again at each use, so a drawing that was replaced between samples is
  // still found.
  const drawing = page.locator(".kyn-loading-animation svg").last();
  const frames: string[] = [];
  // Three samples, with the clock moved on by 400 ms after each.
  for (let step = 0; step < 3; step++) {
    frames.push(await drawing.evaluate((svg) => svg.innerHTML));
    await page.clock.runFor(400);
  }
  return frames;
}

/** The message center held on its loading view, the page's clock installed. */
async function openLoadingMessageCenter(page: Page, host: HostDriver): Promise<void> {
  // Installed before the screen opens, so that the timers and frame callbacks it sets up use the
  // controlled clock.
  await page.clock.install();
  const mc = new MessageCenterScreen(page, host);
  // The store read never gets an answer, which keeps the loading view up for as long as the test
  // needs it.
  await mc.open({ replies: { "option_database:getMessageInfos": { kind: "never" } } });
  await page.clock.runFor(1_000);
  await expect(page.locator(".kyn-loading-animation[role=progressbar]")).toBeAttached();
  // Waits until the drawing has content. Samples of an empty svg would all be equal and pass for
  // stillness.
  await page.locator(".kyn-loading-animation svg g").first().waitFor({ state: "attached" });
}

test.describe("the message center's loading animation", () => {
  test("stands still under reduced motion, named as progress", async ({ page, host }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openLoadingMessageCenter(page, host);
    const frames = await loadingFrames(page);
    // Three equal samples collapse into one member of the set; one change would make it two.
    expect(new Set(frames).size).toBe(1);
    expect(await running(page.locator("body"))).toEqual([]);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  });

  test("moves without the preference", async ({ page, host }) => {
    await openLoadingMessageCenter(page, host);
    // The counterpart of the still case: it proves that the sampling does notice movement.
    expect(new Set(await loadingFrames(page)).size).toBeGreaterThan(1);
  });
});

test.describe("pull to refresh under reduced motion", () => {
  test("message center: the indicator neither slides nor spins", async ({ page, host }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const mc = new MessageCenterScreen(page, host);
    mc.backend.reply("messages", () => ({ body: pageBody(messageRun(3, 1n), 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(3);
    const answer = new Gate();
    // Replaces the reply after the first load, so only the refresh is held until the gate opens.
    mc.backend.reply("messages", () => ({
      body: pageBody(messageRun(3, 1n), 0),
      after: answer.opened,
    }));
    await (await Finger.on(page)).pull(mc.list, 300);
    const indicator = page.locator(".kyn-pull-indicator");
    await expect(indicator).toHaveAttribute("data-state", "refreshing");
    expect(await running(page.locator(".kyn-pull-area"))).toEqual([]);
    // Checked apart from the running animations, which would not reveal a transition that has yet
    // to start.
    await expect(indicator).toHaveCSS("transition-duration", "0s");
    // Opened only after the checks, since the answer ends the refreshing state they look at.
    answer.open();
    await expect(indicator).toHaveAttribute("data-state", "idle");
  });

  test("dashboard: nothing moves while the refresh runs", async ({ page, host }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const bip = new BrokerInvitePage(page, host);
    const answer = await bip.openWithHeldRefresh();
    await (await Finger.on(page)).pull(page.locator(".bip-scroll"), 300);
    await expect(page.locator(".kyn-pull-indicator")).toHaveAttribute("data-state", "refreshing");
    expect(await running(page.locator("body"))).toEqual([]);
    answer.open();
    await expect(bip.value("Partners")).toHaveText("18");
  });
});
