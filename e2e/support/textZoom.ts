import type { Page } from "@playwright/test";
import { installTextZoom } from "../../dev/textZoom";

/** The WebView's text zoom at `percent`, from before the page's first paint. */
export async function emulateTextZoom(page: Page, percent: number): Promise<void> {
  await page.addInitScript(installTextZoom, percent / 100);
}

/** Changes the factor of a page opened with `emulateTextZoom`, at once, as a new system font scale does. */
export async function setTextZoom(page: Page, percent: number): Promise<void> {
  await page.evaluate((factor) => {
    const zoom = window.__textZoom;
    if (!zoom) throw new Error("no text zoom: open the page after emulateTextZoom");
    zoom.factor = factor;
    zoom.apply();
  }, percent / 100);
}
