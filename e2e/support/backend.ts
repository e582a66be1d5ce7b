import type { Page, Route } from "@playwright/test";
import { ENDPOINTS } from "../../dev/mock/endpoints";
import type { EndpointName } from "../../dev/mock/faults";
import { API_HOST } from "./hostDriver";
import {
  DEPOSIT_WITHDRAWAL_JSON,
  envelope,
  INVITE_CODES_JSON,
  overviewJson,
  pageBody,
  tradingJson,
} from "./payloads";

export type Endpoint = EndpointName;

/**
 * What the backend double does with one request, once `after` (if given) has settled; a request
 * it never answers stays open until the page gives it up.
 */
export type Reply =
  | ((
      | { status?: number; body: string | Buffer; headers?: Record<string, string> }
      | { abort: "connectionrefused" | "connectionreset" }
    ) & { after?: Promise<void> })
  | { never: true };

/** Holds the replies that wait on it until the test opens it. */
export class Gate {
  open: () => void = () => undefined;
  readonly opened = new Promise<void>((resolve) => {
    this.open = resolve;
  });
}

export interface ApiRequest {
  /** The endpoint the path names; null for a path the backend does not know. */
  endpoint: Endpoint | null;
  url: string;
  query: URLSearchParams;
  /** The message list's cursor, null on other endpoints. */
  maxId: string | null;
  headers: Record<string, string>;
  at: number;
}

export type Answer = Reply | ((request: ApiRequest) => Reply);

interface Rule {
  endpoint: Endpoint;
  when: (request: ApiRequest) => boolean;
  answer: Answer;
}

/** The answers the backend gives unless a test says otherwise. */
export function standardReply(request: ApiRequest): Reply {
  switch (request.endpoint) {
    case "messages":
      return { body: pageBody([], 0) };
    case "overview":
      return { body: envelope(overviewJson()) };
    case "inviteCodes":
      return { body: envelope(INVITE_CODES_JSON) };
    case "trading":
      return { body: envelope(tradingJson(request.query.get("tradeType"))) };
    case "depositWithdrawal":
      return { body: envelope(DEPOSIT_WITHDRAWAL_JSON) };
    default:
      return { status: 404, body: "" };
  }
}

export const cors = (origin: string | undefined): Record<string, string> => ({
  "access-control-allow-origin": origin ?? "*",
  "access-control-allow-headers": "*, authorization",
  "access-control-allow-methods": "GET, OPTIONS",
});

/**
 * The API host as one routed double: every GET is recorded in one list and answered by the latest
 * route a test set for its endpoint, else by `standardReply`.
 */
export class Backend {
  readonly requests: ApiRequest[] = [];
  private readonly rules: Rule[] = [];
  private readonly waiters: Array<() => void> = [];
  private started = false;

  constructor(private readonly page: Page) {}

  /** Routes the page's requests to the API host here; later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.page.route(`${API_HOST}**`, (route) => this.handle(route));
  }

  /** Answers the endpoint's requests (those `when` takes, by default all) from now on. */
  reply(endpoint: Endpoint, answer: Answer, when: (request: ApiRequest) => boolean = () => true) {
    this.rules.push({ endpoint, when, answer });
  }

  /** Resolves once the endpoint has been asked `count` times in all. */
  async requested(endpoint: Endpoint, count = 1): Promise<void> {
    while (this.requestsTo(endpoint).length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  requestsTo(endpoint: Endpoint): ApiRequest[] {
    return this.requests.filter((request) => request.endpoint === endpoint);
  }

  /** Requests of the message page after `maxId`. */
  requestsFor(maxId: string): ApiRequest[] {
    return this.requestsTo("messages").filter((request) => request.maxId === maxId);
  }

  private answer(request: ApiRequest): Reply {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i];
      if (rule?.endpoint !== request.endpoint || !rule.when(request)) continue;
      return typeof rule.answer === "function" ? rule.answer(request) : rule.answer;
    }
    return standardReply(request);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const origin = request.headers().origin;
    // The page may have gone (test over, reload) while an answer waited.
    if (request.method() === "OPTIONS") {
      await route.fulfill({ status: 204, headers: cors(origin) }).catch(() => undefined);
      return;
    }
    const url = new URL(request.url());
    const endpoint = ENDPOINTS[url.pathname.replace(/\/{2,}/g, "/")]?.name ?? null;
    const seen: ApiRequest = {
      endpoint,
      url: request.url(),
      query: url.searchParams,
      maxId: endpoint === "messages" ? url.searchParams.get("maxId") : null,
      headers: request.headers(),
      at: Date.now(),
    };
    this.requests.push(seen);
    for (const wake of this.waiters.splice(0)) wake();
    const reply = this.answer(seen);
    if ("never" in reply) return;
    await reply.after;
    if ("abort" in reply) {
      await route.abort(reply.abort).catch(() => undefined);
      return;
    }
    await route
      .fulfill({
        status: reply.status ?? 200,
        headers: {
          ...cors(origin),
          "content-type": "application/json; charset=utf-8",
          ...reply.headers,
        },
        body: reply.body,
      })
      .catch(() => undefined);
  }
}
