import { expect, type Locator, type Page } from "@playwright/test";
import { type Answer, type ApiRequest, Backend, type Endpoint, Gate } from "./backend";
import { baseConfig, type HostDriver } from "./hostDriver";
import type { HostSetup } from "./injectedHost";
import { envelope, overviewJson } from "./payloads";

/** The dashboard's four sections, each with the endpoint that feeds it and a figure it shows. */
export const SECTIONS = {
  overview: { endpoint: "overview", filled: "17" },
  futures: { endpoint: "trading", tradeType: "futures", filled: "12" },
  spot: { endpoint: "trading", tradeType: "regular", filled: "4" },
  withdraw: { endpoint: "depositWithdrawal", filled: "5" },
} as const satisfies Record<string, { endpoint: Endpoint; tradeType?: string; filled: string }>;
export type Section = keyof typeof SECTIONS;

export function sectionOf(request: ApiRequest): Section | null {
  for (const [name, section] of Object.entries(SECTIONS)) {
    if (request.endpoint !== section.endpoint) continue;
    if ("tradeType" in section && request.query.get("tradeType") !== section.tradeType) continue;
    return name as Section;
  }
  return null;
}

/** Each section's figure as `figures` reads it when filled, "" for the sections named. */
export const filledExcept = (...empty: Section[]): Record<Section, string> =>
  Object.fromEntries(
    Object.entries(SECTIONS).map(([name, section]) => [
      name,
      empty.includes(name as Section) ? "" : section.filled,
    ]),
  ) as Record<Section, string>;

/** The dashboard as a user sees it. */
export class BrokerInvitePage {
  constructor(
    readonly page: Page,
    private readonly host: HostDriver,
    readonly backend = new Backend(page),
  ) {}

  async open(setup: HostSetup = { config: baseConfig() }, route = "broker_invite"): Promise<void> {
    await this.backend.start();
    await this.host.open(route, setup);
    await this.page.getByRole("heading", { level: 1 }).waitFor();
  }

  /**
   * Opens the dashboard with its figures in, and holds the next overview answer (18 partners)
   * until the returned gate opens: the refresh that follows stays running.
   */
  async openWithHeldRefresh(): Promise<Gate> {
    await this.open();
    await expect(this.value("Partners")).toHaveText("17");
    const answer = new Gate();
    this.backend.reply("overview", {
      body: envelope(overviewJson({ partnersCount: "18" })),
      after: answer.opened,
    });
    return answer;
  }

  /** The section holding a heading. */
  section(heading: string, exact = false): Locator {
    return this.page
      .locator("section")
      .filter({ has: this.page.getByRole("heading", { name: heading, exact }) });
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

  /** The tip over the card's title (the whole card where it has one tip only). */
  titleButton(title: string): Locator {
    return this.card(title).locator(".bip-card-tip-title, .bip-card-tip-whole");
  }

  /** The tip over the card's yesterday part. */
  yesterdayButton(title: string): Locator {
    return this.card(title).locator(".bip-card-tip-yesterday");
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

  /** Answers one section's requests from now on. */
  answerSection(section: Section, answer: Answer): void {
    this.backend.reply(
      SECTIONS[section].endpoint,
      answer,
      (request) => sectionOf(request) === section,
    );
  }

  /** The figure each section shows first ("" while empty). */
  async figures(): Promise<Record<Section, string>> {
    const first = (heading: string) =>
      this.section(heading, true).locator(".bip-card-value").first().innerText();
    return {
      overview: await this.value("Partners").innerText(),
      futures: await first("Futures"),
      spot: await first("Spot trading"),
      withdraw: await first("Deposit & Withdraw"),
    };
  }
}

/** What a test answers on the dashboard's sections and its invite-code list. */
export type DashboardAnswers = Partial<Record<Section | "inviteCodes", Answer>>;

/** Opens the dashboard with the given answers (the standard ones elsewhere) and waits for its title. */
export async function openDashboard(
  page: Page,
  host: HostDriver,
  answers: DashboardAnswers = {},
  setup: HostSetup = {},
): Promise<BrokerInvitePage> {
  const bip = new BrokerInvitePage(page, host);
  for (const [part, answer] of Object.entries(answers)) {
    if (part === "inviteCodes") bip.backend.reply("inviteCodes", answer);
    else bip.answerSection(part as Section, answer);
  }
  await bip.open({ config: baseConfig(), ...setup });
  await expect(page.getByRole("heading", { level: 1, name: "Referral" })).toBeVisible();
  return bip;
}
