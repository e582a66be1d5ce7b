import type { Locator, Page } from "@playwright/test";
import { Backend, type Reply } from "./backend";
import { baseConfig, type HostDriver } from "./hostDriver";
import type { HostSetup } from "./injectedHost";

/** The pauses (ms) the list announced before each next try of the page after `cursor`. */
export function retryPauses(console: readonly string[], cursor: string): number[] {
  const prefix = `message page ${cursor} not loaded; next try in `;
  return console
    .filter((line) => line.startsWith(prefix))
    .map((line) => Number.parseInt(line.slice(prefix.length), 10));
}

/**
 * A row's accessible name as a pattern: its title, its date and "Details" (`detail`) as shown,
 * then `unread` (", unread") when it is unread.
 */
export function rowName(
  title: string,
  read: "read" | "unread",
  detail = "Details",
  unread = ", unread",
): RegExp {
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const state = read === "unread" ? literal(unread) : "";
  return new RegExp(`^${literal(title)} \\S+ \\S+ ${literal(detail)}${state}$`);
}

/**
 * Stops the page's clock (installed with `page.clock.install()` before the page opened): from
 * here its timers run only as the test moves the clock on.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // A little ahead, as the clock runs on while the time is read.
  await page.clock.pauseAt(now + 200);
}

/**
 * Opens the module on `route` with the page's clock stopped before the screen is built:
 * "getConfig" is held until the clock is paused, so no timer of the screen runs unless the test
 * moves it.
 */
export async function openWithClockHeld(
  page: Page,
  host: HostDriver,
  route: string,
  setup: HostSetup = {},
): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  const config = setup.config ?? baseConfig();
  await host.open(route, {
    config,
    ...setup,
    replies: { ...setup.replies, getConfig: { kind: "never" } },
  });
  await host.expectCalls("getConfig", 1);
  const id = (await host.callsOf("getConfig"))[0]?.id ?? 0;
  await page.evaluate(([callId, answer]) => window.__host.respond(callId as number, answer), [
    id,
    config,
  ] as const);
}

/** Opens the message center with its pages answered by cursor; the backend records the requests. */
export async function openMessageCenter(
  page: Page,
  host: HostDriver,
  answer: (maxId: string | null) => Reply,
  setup: HostSetup = {},
): Promise<Backend> {
  const mc = new MessageCenterScreen(page, host);
  mc.backend.reply("messages", (request) => answer(request.maxId));
  await mc.open(setup);
  return mc.backend;
}

/** The message center as a user sees it. */
export class MessageCenterScreen {
  constructor(
    readonly page: Page,
    readonly host: HostDriver,
    readonly backend = new Backend(page),
  ) {}

  async open(setup: HostSetup = {}): Promise<void> {
    await this.backend.start();
    await this.host.open("message_center", { config: baseConfig(), ...setup });
  }

  get list(): Locator {
    return this.page.locator(".mc-list");
  }

  get rows(): Locator {
    return this.page.locator(".mc-row");
  }

  row(title: string): Locator {
    return this.rows.filter({ has: this.page.locator(".mc-title", { hasText: title }) });
  }

  get noMore(): Locator {
    return this.page.getByText("No more data", { exact: true });
  }

  get loadingMore(): Locator {
    return this.page.getByRole("progressbar", { name: "Loading more" });
  }

  get readAllButton(): Locator {
    return this.page.getByRole("button", { name: "Read All" });
  }

  get backButton(): Locator {
    return this.page.getByRole("button", { name: "Back", exact: true });
  }

  /** Titles of the rows in the DOM, in order. */
  titles(): Promise<string[]> {
    return this.page.locator(".mc-row .mc-title").allTextContents();
  }

  /** Titles of the rows that show the unread dot. */
  unreadTitles(): Promise<string[]> {
    return this.page.locator(".mc-row:has(.mc-dot) .mc-title").allTextContents();
  }

  async scrollToBottom(): Promise<void> {
    await this.list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  }

  async scrollToTop(): Promise<void> {
    await this.list.evaluate((element) => element.scrollTo(0, 0));
  }

  /**
   * Waits until the footer is out of the list's reach as the screen sees it: an observer made now
   * hears of it in the same step as the screen's, which was made earlier.
   */
  footerOutOfReach(): Promise<void> {
    return this.footerObserved(true);
  }

  /** Waits until an observer made now has seen the footer: by then the screen's has acted on it. */
  footerSeen(): Promise<void> {
    return this.footerObserved(false);
  }

  private async footerObserved(outOfReach: boolean): Promise<void> {
    await this.list.evaluate(
      (list, untilOut) =>
        new Promise<void>((resolve) => {
          const footer = list.querySelector(".mc-footer");
          if (!footer) return resolve();
          const observer = new IntersectionObserver(
            (entries) => {
              if (untilOut && entries.at(-1)?.isIntersecting) return;
              observer.disconnect();
              resolve();
            },
            { root: list, rootMargin: "0px 0px 100% 0px" },
          );
          observer.observe(footer);
        }),
      outOfReach,
    );
  }

  /** Debug lines that set the pause before the next try of the page after `cursor`, in order. */
  retryPauses(cursor: string): number[] {
    return retryPauses(this.host.console, cursor);
  }
}
