/*
 * Checks what "moduleReady" carries, when it leaves the page and how often, in a normal start, a
 * start where the host answers it with an error, and a pre-warmed start. A script installed ahead
 * of a reload records the page at each send, and the tests hold that record against the calls the
 * host received. The expected values come from the built bundle's own description, so a build must
 * exist before these tests load.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { baseConfig, expect, test } from "./support/fixtures";

/** The module names its bundle to the host once per page load, after the first screen is drawn. */

declare global {
  interface Window {
    /** What the page held, and whether it was shown, each time it sent "moduleReady". */
    __readySeen: Array<{ text: string; hidden: boolean }>;
  }
}

/** Wraps the injected channel: notes the page at the moment "moduleReady" leaves it. */
function noteModuleReady(): void {
  window.__readySeen = [];
  const channel = (window as unknown as { velmorChannel: { postMessage(text: string): void } })
    .velmorChannel;
  // Bound because it is later called as a plain function, which would lose the channel as its
  // "this".
  const post = channel.postMessage.bind(channel);
  channel.postMessage = (text: string) => {
    if (text.includes('"method":"moduleReady"')) {
      const root = document.getElementById("app");
      window.__readySeen.push({
        text: root?.textContent ?? "",
        hidden: root?.style.visibility === "hidden",
      });
    }
    // Passed on after the snapshot, so the record shows the page before the host can react.
    post(text);
  };
}

const built = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "dist", "module.json"), "utf8"),
);

test.describe("moduleReady", () => {
  test("names the version and build once the first screen is drawn, once per page load", async ({
    page,
    host,
  }) => {
    await host.open("home");
    // An init script runs only on later page loads, hence the reload that follows.
    await page.addInitScript(noteModuleReady);
    await page.reload();
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    await host.expectCalls("moduleReady", 1);
    const [call] = await host.callsOf("moduleReady");
    // Compares raw text, so types count too: version 12 and build "ab" must arrive as
    // "version":12,"build":"ab".
    expect(call?.raw).toContain(
      `"arguments":{"version":${built.version},"build":"${built.build}"}`,
    );
    const [seen] = await page.evaluate(() => window.__readySeen);
    expect(seen?.text).toContain("Got it");
    await page.getByRole("button", { name: "Got it" }).click();
    await host.expectCalls("finish_flutter", 1);
    await host.expectCalls("moduleReady", 1);
  });

  test("an error answer from a host that does not know it changes nothing", async ({
    page,
    host,
  }) => {
    await host.open("home", {
      config: baseConfig(),
      replies: { moduleReady: { kind: "error", code: "not_implemented" } },
    });
    await host.expectCalls("moduleReady", 1);
    // Without this wait the test could end before the error answer has reached the page.
    await host.repliesSent();
    await page.getByRole("button", { name: "Got it" }).click();
    await host.expectCalls("finish_flutter", 1);
    expect(await host.callNames()).toEqual(["getConfig", "moduleReady", "finish_flutter"]);
  });

  test("pre-warmed: sent while drawn hidden, and not again when shown", async ({ page, host }) => {
    await host.open(
      "home",
      { config: baseConfig(), replies: { awaitOpen: { kind: "never" } } },
      "?prewarm",
    );
    await page.addInitScript(noteModuleReady);
    await page.reload();
    await host.expectCalls("awaitOpen", 1);
    await host.expectCalls("moduleReady", 1);
    // A list of exactly one entry proves both points: sent once, and sent while hidden.
    expect(await page.evaluate(() => window.__readySeen)).toEqual([
      expect.objectContaining({ hidden: true }),
    ]);
    await host.release("awaitOpen", { route: "home", config: baseConfig() });
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    await host.repliesSent();
    await host.expectCalls("moduleReady", 1);
  });
});
