import { expect, type Page } from "@playwright/test";
import type { HostMethod } from "../../src/platform/host/hostApi";
import {
  type CallName,
  type HostReply,
  type HostSetup,
  installHost,
  type RecordedCall,
} from "./injectedHost";

/** The API host the e2e configuration points at; requests to it are routed per test. */
export const API_HOST = "https://api.kyn.example/";
export const H5_HOST = "https://m.kyn.example/";

/** A method, or a store call as "option_database:<optionMethod>". */
export type CallKey = HostMethod | CallName;

export interface HostDriver {
  /** Injects the host and opens the module on the given route name, with `query` (e.g. "?prewarm"). */
  open(route: string, setup?: HostSetup, query?: string): Promise<void>;
  calls(): Promise<RecordedCall[]>;
  callsOf(method: HostMethod): Promise<RecordedCall[]>;
  /** Calls as "method" or "option_database:<optionMethod>", from the `from`th on. */
  callNames(from?: number): Promise<string[]>;
  /** How many calls the key names: all of a method, or one store operation. */
  count(key: CallKey): Promise<number>;
  /** Waits until the host has had exactly `count` calls of the key. */
  expectCalls(key: CallKey, count: number): Promise<void>;
  setReply(key: CallName, reply: HostReply): Promise<void>;
  /** Waits for a held (`{ kind: "never" }`) call of the key, then answers all such with `value`. */
  release(key: CallKey, value?: unknown): Promise<void>;
  /** Waits until the host has sent every reply it decided on; held calls stay held. */
  repliesSent(): Promise<void>;
  /** The next console line, from now on, that starts with `start` or matches it. */
  nextLine(start: string | RegExp): Promise<string>;
  /** Every console line the page wrote. */
  console: string[];
  /** Uncaught errors and unhandled rejections. */
  pageErrors: string[];
}

export const baseConfig = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  host: API_HOST,
  h5host: H5_HOST,
  header: { Authorization: "Bearer secret-token-123", "X-Device": "pixel-9" },
  locale: "en",
  userId: "u-1001",
  userName: "Mia",
  ...extra,
});

/** No console line shows a configured header value. */
export function expectNoHeaderValueLogged(host: HostDriver): void {
  const logged = host.console.join("\n");
  for (const value of Object.values(baseConfig().header as Record<string, string>)) {
    expect(logged).not.toContain(value);
  }
}

const callName = (call: RecordedCall): string =>
  call.method === "option_database"
    ? `option_database:${String(call.arguments?.optionMethod)}`
    : call.method;

async function openModule(page: Page, route: string, setup: HostSetup, query = ""): Promise<void> {
  await page.addInitScript(installHost, setup);
  await page.goto(`/index.html${query}${route ? `#${route}` : ""}`);
}

export function hostDriver(page: Page): HostDriver {
  const calls = () => page.evaluate(() => window.__host.calls);
  const named = async (key: CallKey) =>
    (await calls()).filter((call) => call.method === key || callName(call) === key);
  const count = async (key: CallKey) => (await named(key)).length;
  const matches = (start: string | RegExp, line: string) =>
    typeof start === "string" ? line.startsWith(start) : start.test(line);
  return {
    open: (route, setup = { config: baseConfig() }, query = "") =>
      openModule(page, route, setup, query),
    calls,
    callsOf: async (method) => (await calls()).filter((call) => call.method === method),
    callNames: async (from = 0) => (await calls()).slice(from).map(callName),
    count,
    expectCalls: (key, expected) =>
      expect.poll(() => count(key), { message: `calls of ${key}` }).toBe(expected),
    setReply: (key, reply) =>
      page.evaluate(([k, r]) => window.__host.setReply(k, r), [key, reply] as const),
    release: async (key, value = {}) => {
      const held = async () => {
        const ids = (await named(key)).map((call) => call.id);
        return page.evaluate(
          (wanted) => window.__host.held.filter((id) => wanted.includes(id)),
          ids,
        );
      };
      await expect.poll(async () => (await held()).length, { message: `held ${key}` }).not.toBe(0);
      await page.evaluate(
        ([ids, answer]) => {
          for (const id of ids) window.__host.respond(id, answer);
        },
        [await held(), value] as const,
      );
    },
    repliesSent: () =>
      expect
        .poll(() => page.evaluate(() => window.__host.pending), { message: "host replies sent" })
        .toBe(0),
    nextLine: async (start) =>
      (
        await page.waitForEvent("console", {
          predicate: (message) => matches(start, message.text()),
          timeout: 0,
        })
      ).text(),
    console: [],
    pageErrors: [],
  };
}
