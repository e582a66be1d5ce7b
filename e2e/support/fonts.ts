import type { Page } from "@playwright/test";

/**
 * Waits until the web font's faces have been added (after the first paint) and every face the
 * page uses has loaded, so that boxes and screenshots are taken in the web font.
 */
export async function webFontsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => face.family.replace(/"/g, "") === "Muli"),
  );
  await page.evaluate(async () => {
    // A layout starts the loads of the faces the page uses; `ready` then waits for them.
    void document.body.offsetHeight;
    await document.fonts.ready;
  });
}
