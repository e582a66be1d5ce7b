import type { Page } from "@playwright/test";

/** A text a live region came to hold, as a screen reader announces it. */
export interface Announcement {
  text: string;
  /** "polite" or "assertive", as the region asks. */
  politeness: string;
}

declare global {
  interface Window {
    __announcements?: Announcement[];
  }
}

/** Runs inside the page; must be self-contained. */
function recordAnnouncements(): void {
  const heard: Announcement[] = [];
  window.__announcements = heard;
  const REGION =
    '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]';
  const last = new Map<Element, string>();
  const politeness = (region: Element): string => {
    const live = region.getAttribute("aria-live");
    if (live) return live;
    return region.getAttribute("role") === "alert" ? "assertive" : "polite";
  };
  new MutationObserver((mutations) => {
    const changed = new Set<Element>();
    for (const mutation of mutations) {
      const target =
        mutation.target instanceof Element ? mutation.target : mutation.target.parentElement;
      // A change inside a region that was already there: a region added with its text in it
      // is not announced.
      const region = target?.closest(REGION);
      if (region && region !== mutation.target) changed.add(region);
      else if (region && mutation.type === "childList") changed.add(region);
    }
    for (const region of changed) {
      const said = (region.textContent ?? "").replace(/\s+/g, " ").trim();
      if (said === (last.get(region) ?? "")) continue;
      last.set(region, said);
      if (said) heard.push({ text: said, politeness: politeness(region) });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Records, from the page's first script on, every text the page's live regions announce. */
export async function listenForAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(recordAnnouncements);
}

/** What the live regions have announced so far, in order. */
export function announcements(page: Page): Promise<Announcement[]> {
  return page.evaluate(() => window.__announcements ?? []);
}

/** The announced texts so far, in order. */
export async function announcedTexts(page: Page): Promise<string[]> {
  return (await announcements(page)).map((announcement) => announcement.text);
}
