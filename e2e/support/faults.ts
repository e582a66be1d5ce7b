import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import AxeBuilder from "@axe-core/playwright";
import type { Page, Route } from "@playwright/test";
import fc from "fast-check";
import { envelope, overviewJson } from "./brokerInvitePage";
import { API_HOST, baseConfig, expect, type HostDriver } from "./fixtures";
import { type HostSetup, installHost } from "./injectedHost";

/** What the backend double does with one request. */
export type Fault =
  | { kind: "body"; body: string | Buffer; status?: number; delayMs?: number }
  | { kind: "abort"; error: "connectionrefused" | "connectionreset"; delayMs?: number };

export const ok = (body: string, delayMs?: number): Fault => ({ kind: "body", body, delayMs });

const cors = (origin: string | undefined): Record<string, string> => ({
  "access-control-allow-origin": origin ?? "*",
  "access-control-allow-headers": "*, authorization",
  "access-control-allow-methods": "GET, OPTIONS",
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ApiRequest {
  /** The path after the API host, without the query. */
  path: string;
  query: URLSearchParams;
  at: number;
}

/**
 * Routes every request to the API host through `answer`; records the GETs. The answer may be
 * swapped at any time.
 */
export class FaultyBackend {
  readonly requests: ApiRequest[] = [];

  constructor(public answer: (request: ApiRequest) => Fault) {}

  async install(page: Page): Promise<void> {
    await page.route(`${API_HOST}**`, (route) => this.handle(route));
  }

  requestsTo(path: string): ApiRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const origin = request.headers().origin;
    if (request.method() === "OPTIONS") {
      await route.fulfill({ status: 204, headers: cors(origin) }).catch(() => undefined);
      return;
    }
    const url = new URL(request.url());
    const seen: ApiRequest = {
      path: url.pathname.replace(/^\/+/, ""),
      query: url.searchParams,
      at: Date.now(),
    };
    this.requests.push(seen);
    const fault = this.answer(seen);
    if (fault.delayMs) await pause(fault.delayMs);
    // The page may have gone (test over, reload) while the answer waited.
    if (fault.kind === "abort") {
      await route.abort(fault.error).catch(() => undefined);
      return;
    }
    await route
      .fulfill({
        status: fault.status ?? 200,
        headers: { ...cors(origin), "content-type": "application/json; charset=utf-8" },
        body: fault.body,
      })
      .catch(() => undefined);
  }
}

/**
 * A real HTTP server on the loopback that sends the status line, headers and the first half of
 * the body, then resets the connection: a reply cut off mid-body.
 */
export async function startMidBodyResetServer(
  body: string,
): Promise<{ url: string; hits: () => number; close: () => Promise<void> }> {
  let hits = 0;
  const server: Server = createServer((request, response) => {
    const headers = cors(request.headers.origin);
    if (request.method === "OPTIONS") {
      response.writeHead(204, headers).end();
      return;
    }
    hits++;
    const bytes = Buffer.from(body);
    response.writeHead(200, {
      ...headers,
      "content-type": "application/json; charset=utf-8",
      "content-length": String(bytes.length),
    });
    response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
      setTimeout(() => request.socket.resetAndDestroy(), 50);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    hits: () => hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface LargeBodyServer {
  url: string;
  /** Body bytes written to the socket so far (compressed bytes for a gzip body). */
  sent: () => number;
  close: () => Promise<void>;
}

/**
 * A real HTTP server on the loopback whose 200 answer is a JSON-looking body of `size` bytes:
 * streamed in 1 MB chunks without a length, or (`gzip`) sent compressed with the compressed length,
 * so that only the decompressed size is large.
 */
export async function startLargeBodyServer(options: {
  size: number;
  gzip?: boolean;
}): Promise<LargeBodyServer> {
  const head = Buffer.from('{"code":0,"message":"ok","data":{"pad":"');
  const chunk = Buffer.alloc(1024 * 1024, "x");
  let sent = 0;
  const server: Server = createServer((request, response) => {
    const headers = cors(request.headers.origin);
    if (request.method === "OPTIONS") {
      response.writeHead(204, headers).end();
      return;
    }
    const json = { ...headers, "content-type": "application/json; charset=utf-8" };
    if (options.gzip) {
      const body = gzipSync(Buffer.concat([head, Buffer.alloc(options.size - head.length, "x")]));
      response.writeHead(200, {
        ...json,
        "content-encoding": "gzip",
        "content-length": String(body.length),
      });
      sent += body.length;
      response.end(body);
      return;
    }
    response.writeHead(200, json);
    let left = options.size;
    const pump = () => {
      while (left > 0 && !response.destroyed) {
        const part = sent === 0 ? head : chunk.subarray(0, Math.min(chunk.length, left));
        left -= part.length;
        sent += part.length;
        if (!response.write(part)) {
          response.once("drain", pump);
          return;
        }
      }
      if (left <= 0) response.end();
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => sent,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const STORE_KEY = "e2e-host-store";

/**
 * Opens the module like `host.open`, but the host's message store outlives a reload: call
 * `reloadKeepingStore` instead of `page.reload()`, and the reloaded module finds what the
 * previous run stored (the host keeps its store across runs of the module).
 */
export async function openKeepingStore(page: Page, route: string, setup: HostSetup): Promise<void> {
  const script = `(() => {
    const setup = ${JSON.stringify({ config: baseConfig(), ...setup })};
    const saved = sessionStorage.getItem(${JSON.stringify(STORE_KEY)});
    if (saved !== null) setup.stored = JSON.parse(saved);
    (${installHost.toString()})(setup);
  })();`;
  await page.addInitScript({ content: script });
  await page.goto(`/index.html#${route}`);
}

export async function reloadKeepingStore(page: Page): Promise<string[]> {
  const stored = await page.evaluate((key) => {
    const list = window.__host.stored;
    sessionStorage.setItem(key, JSON.stringify(list));
    return list;
  }, STORE_KEY);
  await page.reload();
  return stored;
}

/** Host calls as "method" or "option_database:<optionMethod>". */
export async function callNames(host: HostDriver): Promise<string[]> {
  return (await host.calls()).map((call) =>
    call.method === "option_database"
      ? `option_database:${String(call.arguments?.optionMethod)}`
      : call.method,
  );
}

/** No console line shows a configured header value. */
export function expectNoHeaderValueLogged(host: HostDriver): void {
  const logged = host.console.join("\n");
  for (const value of Object.values(baseConfig().header as Record<string, string>)) {
    expect(logged).not.toContain(value);
  }
}

/** Malformed bodies from a fixed seed: random JSON, random text, random bytes, truncations. */
export function badBodies(valid: string, seed: number, each: number): Array<string | Buffer> {
  const json = fc.sample(fc.json(), { seed, numRuns: each });
  const texts = fc.sample(fc.string({ unit: "binary", maxLength: 60 }), {
    seed: seed + 1,
    numRuns: each,
  });
  const bytes = fc
    .sample(fc.uint8Array({ minLength: 1, maxLength: 80 }), { seed: seed + 2, numRuns: each })
    .map((array) => Buffer.from(array));
  const cuts = fc
    .sample(fc.integer({ min: 0, max: valid.length - 1 }), { seed: seed + 3, numRuns: each })
    .map((at) => valid.slice(0, at));
  // Interleave so that every kind comes early in the list.
  return Array.from({ length: each }, (_, i) => [
    json[i] ?? "",
    texts[i] ?? "",
    bytes[i] ?? Buffer.alloc(0),
    cuts[i] ?? "",
  ]).flat();
}

/** Successful envelopes around random JSON payloads, from a fixed seed. */
export function randomPayloads(seed: number, count: number): string[] {
  return fc
    .sample(fc.json(), { seed, numRuns: count })
    .map((data) => `{"code":0,"message":"ok","data":${data}}`);
}

export const describeBody = (body: string | Buffer): string =>
  typeof body === "string" ? JSON.stringify(body).slice(0, 80) : `bytes ${body.toString("hex")}`;

/**
 * Serious and critical axe violations, as "rule: target" lines. `lowContrastKept` names classes
 * whose colours are fixed by the visual design and accepted below 4.5:1.
 */
export async function seriousViolations(
  page: Page,
  lowContrastKept: string[] = [],
): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const kept = (violation: string, target: string) =>
    violation === "color-contrast" && lowContrastKept.some((name) => target.includes(`.${name}`));
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes
        .map((node) => node.target.join(" "))
        .filter((target) => !kept(violation.id, target))
        .map((target) => `${violation.id}: ${target}`),
    );
}

/** The dashboard's four sections, each with the request that feeds it and a figure it shows. */
export const SECTIONS = {
  overview: { path: "api/broker/v3/app/overview", filled: "17" },
  futures: { path: "api/broker/v3/app/trading", tradeType: "futures", filled: "12" },
  spot: { path: "api/broker/v3/app/trading", tradeType: "regular", filled: "4" },
  withdraw: { path: "api/broker/v3/app/deposit-withdrawal", filled: "5" },
} as const;
export type Section = keyof typeof SECTIONS;
export const INVITE_CODES = "api/referral/v1/app/query-broker-invite-code-list";

export function sectionOf(request: ApiRequest): Section | null {
  for (const [name, section] of Object.entries(SECTIONS)) {
    if (request.path !== section.path) continue;
    if ("tradeType" in section && request.query.get("tradeType") !== section.tradeType) continue;
    return name as Section;
  }
  return null;
}

/** Good answers of every dashboard endpoint. */
export function goodDashboard(request: ApiRequest, overview = overviewJson()): Fault {
  switch (sectionOf(request)) {
    case "overview":
      return ok(envelope(overview));
    case "futures":
      return ok(envelope('{"tradingCount":12.0,"tradingAmount":1234.5678}'));
    case "spot":
      return ok(envelope('{"tradingCount":4.0,"tradingAmount":99.5}'));
    case "withdraw":
      return ok(envelope('{"depositCount":5.0,"depositAmount":1500.126}'));
    default:
      return request.path === INVITE_CODES
        ? ok(envelope('[{"code":"X1"}]'))
        : { kind: "body", status: 404, body: "" };
  }
}

/** The figure each section shows first ("" while empty). */
export async function figures(page: Page): Promise<Record<Section, string>> {
  const first = (heading: string) =>
    page
      .locator("section")
      .filter({ has: page.getByRole("heading", { name: heading, exact: true }) })
      .locator(".bip-card-value")
      .first()
      .innerText();
  const partners = page
    .locator(".bip-card")
    .filter({ has: page.locator(".bip-card-title", { hasText: "Partners" }) })
    .locator(".bip-card-value")
    .first();
  return {
    overview: await partners.innerText(),
    futures: await first("Futures"),
    spot: await first("Spot trading"),
    withdraw: await first("Deposit & Withdraw"),
  };
}

export const filledExcept = (...empty: Section[]): Record<Section, string> =>
  Object.fromEntries(
    Object.entries(SECTIONS).map(([name, section]) => [
      name,
      empty.includes(name as Section) ? "" : section.filled,
    ]),
  ) as Record<Section, string>;

export async function openDashboard(
  page: Page,
  host: HostDriver,
  answer: (request: ApiRequest) => Fault,
  setup: HostSetup = {},
): Promise<FaultyBackend> {
  const backend = new FaultyBackend(answer);
  await backend.install(page);
  await host.open("broker_invite", { config: baseConfig(), ...setup });
  await expect(page.getByRole("heading", { level: 1, name: "Referral" })).toBeVisible();
  return backend;
}
