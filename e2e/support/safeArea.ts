import type { Page } from "@playwright/test";

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Status bar, navigation bar and cutouts as the WebView reports them through env(safe-area-inset-*). */
export async function emulateSafeArea(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

/** A status bar and a gesture bar in portrait; a cutout on the left in landscape. */
export const PHONE_INSETS: Insets = { top: 32, right: 0, bottom: 24, left: 0 };
export const CUTOUT_INSETS: Insets = { top: 24, right: 0, bottom: 16, left: 48 };
