import type { Locator, Page, Route } from "@playwright/test";
import { API_HOST, baseConfig, type HostDriver } from "./fixtures";
import type { HostSetup } from "./injectedHost";

export type BrokerEndpoint = "overview" | "inviteCodes" | "trading" | "withdraw";

export interface BrokerReply {
  status?: number;
  /** The raw response body. */
  body: string;
  delayMs?: number;
}

export interface BrokerRequest {
  endpoint: BrokerEndpoint;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

/** A successful envelope around a JSON text. */
export const envelope = (data: string): string => `{"code":0,"message":"ok","data":${data}}`;

const PATHS: Record<string, BrokerEndpoint> = {
  "//api/broker/v3/app/overview": "overview",
  "//api/referral/v1/app/query-broker-invite-code-list": "inviteCodes",
  "//api/broker/v3/app/trading": "trading",
  "//api/broker/v3/app/deposit-withdrawal": "withdraw",
};

const cors = (origin: string | undefined) => ({
  "access-control-allow-origin": origin ?? "*",
  "access-control-allow-headers": "*, authorization",
  "access-control-allow-methods": "GET, OPTIONS",
});

/** An overview with every field set; pass overrides as JSON texts. */
export function overviewJson(fields: Record<string, string> = {}): string {
  const all: Record<string, string> = {
    inviteesCount: "128",
    inviteesCountYesterday: "3",
    partnersCount: "17",
    partnersCountYesterday: "1",
    futuresRebate: "1234.5678",
    futuresRebateYesterday: "12.5",
    regularRebate: "88.0",
    regularRebateYesterday: "0.75",
    rateInfo: '{"regularL1":0.2,"futuresL1":0.3,"regularL2":0.1,"futuresL2":0.15}',
    kolCode: '"KOL42"',
    ...fields,
  };
  return `{${Object.entries(all)
    .filter(([, value]) => value !== "")
    .map(([key, value]) => `"${key}":${value}`)
    .join(",")}}`;
}

/** The backend double for the dashboard: records every GET and answers per endpoint. */
export class BrokerBackend {
  readonly requests: BrokerRequest[] = [];
  private readonly replies: Record<BrokerEndpoint, (request: BrokerRequest) => BrokerReply> = {
    overview: () => ({ body: envelope(overviewJson()) }),
    inviteCodes: () => ({ body: envelope('[{"code":"X1"}]') }),
    trading: (request) => ({
      body: envelope(
        request.query.tradeType === "futures"
          ? '{"tradingCount":12.0,"tradingAmount":1234.5678,"tradingCommission":3.14159,"personalCommission":0.999}'
          : '{"tradingCount":4.0,"tradingAmount":99.5,"tradingCommission":0.25,"personalCommission":7}',
      ),
    }),
    withdraw: () => ({
      body: envelope(
        '{"depositCount":5.0,"depositAmount":1500.126,"withdrawalCount":2.0,"withdrawalAmount":300.5,"netDepositAmount":1199.626}',
      ),
    }),
  };

  constructor(private readonly page: Page) {}

  async start(): Promise<void> {
    await this.page.route(`${API_HOST}**`, (route) => this.handle(route));
  }

  reply(endpoint: BrokerEndpoint, answer: (request: BrokerRequest) => BrokerReply): void {
    this.replies[endpoint] = answer;
  }

  of(endpoint: BrokerEndpoint): BrokerRequest[] {
    return this.requests.filter((request) => request.endpoint === endpoint);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const origin = request.headers().origin;
    if (request.method() === "OPTIONS") {
      await route.fulfill({ status: 204, headers: cors(origin) });
      return;
    }
    const url = new URL(request.url());
    const endpoint = PATHS[url.pathname];
    if (!endpoint) {
      await route.fulfill({ status: 404, headers: cors(origin), body: "" });
      return;
    }
    const seen: BrokerRequest = {
      endpoint,
      url: request.url(),
      query: Object.fromEntries(url.searchParams),
      headers: request.headers(),
    };
    this.requests.push(seen);
    const reply = this.replies[endpoint](seen);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    await route
      .fulfill({
        status: reply.status ?? 200,
        headers: { ...cors(origin), "content-type": "application/json; charset=utf-8" },
        body: reply.body,
      })
      .catch(() => {});
  }
}

/** The dashboard as a user sees it. */
export class BrokerInvitePage {
  readonly backend: BrokerBackend;

  constructor(
    readonly page: Page,
    private readonly host: HostDriver,
  ) {
    this.backend = new BrokerBackend(page);
  }

  async open(setup: HostSetup = { config: baseConfig() }, route = "broker_invite"): Promise<void> {
    await this.backend.start();
    await this.host.open(route, setup);
    await this.page.getByRole("heading", { level: 1 }).waitFor();
  }

  /** The section holding a heading. */
  section(heading: string): Locator {
    return this.page
      .locator("section")
      .filter({ has: this.page.getByRole("heading", { name: heading }) });
  }

  chip(heading: string): Locator {
    return this.section(heading).locator(".bip-date-chip");
  }

  /** The card whose title reads `title` (line breaks as spaces). */
  card(title: string): Locator {
    return this.page.locator(".bip-card").filter({
      has: this.page.locator(".bip-card-title", { hasText: title }),
    });
  }

  rateCard(title: string): Locator {
    return this.page.locator(".bip-card-rate").filter({ hasText: title });
  }

  value(title: string): Locator {
    return this.card(title).locator(".bip-card-value").first();
  }

  titleButton(title: string): Locator {
    return this.card(title).locator("button.bip-card-title");
  }

  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  /** Picks a range by day names in the open picker's month (aria names of the day buttons). */
  async pickDays(from: RegExp, to: RegExp): Promise<void> {
    await this.dialog.getByRole("button", { name: from }).click();
    await this.dialog.getByRole("button", { name: to }).click();
  }

  async toasts(): Promise<string[]> {
    return (await this.host.callsOf("toast")).map((call) => String(call.arguments?.content));
  }
}
