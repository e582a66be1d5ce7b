import type { Locator, Page, Route } from "@playwright/test";
import { API_HOST, baseConfig, expect, type HostDriver } from "./fixtures";
import type { HostSetup } from "./injectedHost";

/** A message as JSON text; ids and times are digit strings so they stay exact beyond 2^53. */
export interface MessageSeed {
  id: string;
  title?: string;
  userId?: string | null;
  publishTime?: string;
  locale?: string;
  contentUrl?: string;
}

/** The written form, keys in their order; the backend sends the same keys. */
export function messageJson(seed: MessageSeed): string {
  const userId =
    seed.userId === undefined || seed.userId === null ? "null" : JSON.stringify(seed.userId);
  return (
    `{"id":${seed.id},"userId":${userId},"title":${JSON.stringify(seed.title ?? `Message ${seed.id}`)},` +
    `"content":"Body ${seed.id}","linkUrl":"https://link.example/${seed.id}",` +
    `"publishTime":${seed.publishTime ?? "1688461503000"},"locale":${JSON.stringify(seed.locale ?? "en-us")},` +
    `"contentUrl":${JSON.stringify(seed.contentUrl ?? `/notice?id=${seed.id}`)}}`
  );
}

/** A successful envelope around one page of messages. */
export function pageBody(seeds: MessageSeed[], next: number | null): string {
  return `{"code":0,"message":"ok","data":{"next":${next},"before":null,"list":[${seeds.map(messageJson).join(",")}]}}`;
}

/** `count` messages with consecutive ids counting down to `lastId`. */
export function messageRun(count: number, lastId: bigint): MessageSeed[] {
  return Array.from({ length: count }, (_, index) => {
    const id = lastId + BigInt(count - 1 - index);
    return { id: id.toString(), title: `Notice ${id}` };
  });
}

export interface BackendReply {
  status?: number;
  body: string;
  delayMs?: number;
}

export interface SeenRequest {
  url: string;
  maxId: string | null;
  headers: Record<string, string>;
  at: number;
}

const cors = (origin: string | undefined) => ({
  "access-control-allow-origin": origin ?? "*",
  "access-control-allow-headers": "*, authorization",
  "access-control-allow-methods": "GET, OPTIONS",
});

/** The backend double: every GET is recorded and answered by `answer`, which a test may swap. */
export class Backend {
  readonly requests: SeenRequest[] = [];
  answer: (maxId: string | null) => BackendReply = () => ({ body: pageBody([], 0) });

  constructor(private readonly page: Page) {}

  async start(): Promise<void> {
    await this.page.route(`${API_HOST}**`, (route) => this.handle(route));
  }

  requestsFor(maxId: string): SeenRequest[] {
    return this.requests.filter((request) => request.maxId === maxId);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const origin = request.headers().origin;
    if (request.method() === "OPTIONS") {
      await route.fulfill({ status: 204, headers: cors(origin) });
      return;
    }
    const url = request.url();
    const maxId = new URL(url).searchParams.get("maxId");
    this.requests.push({ url, maxId, headers: request.headers(), at: Date.now() });
    const reply = this.answer(maxId);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    await route
      .fulfill({
        status: reply.status ?? 200,
        headers: { ...cors(origin), "content-type": "application/json; charset=utf-8" },
        body: reply.body,
      })
      .catch(() => undefined);
  }
}

/** The pauses (ms) the list announced before each next try of the page after `cursor`. */
export function retryPauses(console: readonly string[], cursor: string): number[] {
  const prefix = `message page ${cursor} not loaded; next try in `;
  return console
    .filter((line) => line.startsWith(prefix))
    .map((line) => Number.parseInt(line.slice(prefix.length), 10));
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
  await expect.poll(async () => (await host.callsOf("getConfig")).length).toBe(1);
  const id = (await host.callsOf("getConfig"))[0]?.id ?? 0;
  await page.evaluate(([callId, answer]) => window.__host.respond(callId as number, answer), [
    id,
    config,
  ] as const);
}

/** The message center as a user sees it. */
export class MessageCenterScreen {
  readonly backend: Backend;

  constructor(
    readonly page: Page,
    readonly host: HostDriver,
  ) {
    this.backend = new Backend(page);
  }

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
  async footerOutOfReach(): Promise<void> {
    await this.list.evaluate(
      (list) =>
        new Promise<void>((resolve) => {
          const footer = list.querySelector(".mc-footer");
          if (!footer) return resolve();
          const observer = new IntersectionObserver(
            (entries) => {
              if (entries.at(-1)?.isIntersecting) return;
              observer.disconnect();
              resolve();
            },
            { root: list, rootMargin: "0px 0px 100% 0px" },
          );
          observer.observe(footer);
        }),
    );
  }

  /** Debug lines that set the pause before the next try of the page after `cursor`, in order. */
  retryPauses(cursor: string): number[] {
    return retryPauses(this.host.console, cursor);
  }

  /** Host calls made after the first `from` calls, as "method" or "option_database:<optionMethod>". */
  async callNamesSince(from: number): Promise<string[]> {
    return (await this.host.calls())
      .slice(from)
      .map((call) =>
        call.method === "option_database"
          ? `option_database:${String(call.arguments?.optionMethod)}`
          : call.method,
      );
  }
}
