/*
 * Checks, for every supported locale except English, that a text shown in English is marked as
 * English and that the locale's own texts carry the page's language. While the tests are being
 * declared, the catalogues are read and `textsOf` splits each locale's texts into those two sets.
 * Each test then opens one screen, collects its text nodes with their nearest `lang`, and lists
 * the nodes whose language does not fit their set. Catalogue and page texts are compared as plain
 * strings, so both are brought to the same spacing first.
 */
import type { Page } from "@playwright/test";
import {
  hostValueOf,
  languageTagOf,
  localeNameOf,
  parseArb,
  readCatalogues,
  SUPPORTED_LOCALES,
} from "../scripts/gen-l10n.mjs";
import { fallbackReport } from "../scripts/l10n-report.mjs";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import { openMessageCenter } from "./support/messageCenterPage";
import { messageRun, pageBody } from "./support/payloads";

/**
 * Must squeeze whitespace just as `textNodes` does, or equal texts would not match. That function
 * runs in the browser and cannot call this one, so the same steps are written out there.
 */
const oneLine = (text: string) => text.replace(/\s+/g, " ").trim();

const catalogues = readCatalogues();
const english = parseArb("en", catalogues.get("en") ?? "{}");
const report = new Map(fallbackReport(catalogues).map((row) => [row.localeName, row]));

/** A locale's shown texts that are English (as the texts report lists them) and its own ones. */
function textsOf(localeName: string): { inEnglish: Set<string>; own: Set<string> } {
  const row = report.get(localeName);
  const table = parseArb(localeName, catalogues.get(localeName) ?? "{}");
  // English shows up in two ways: the key is missing from the locale, or it is there but reported
  // as being in English.
  const englishKeys = new Set([...(row?.missing ?? []), ...(row?.inEnglish ?? [])]);
  const inEnglish = new Set([...englishKeys].map((key) => oneLine(english.get(key) ?? "")));
  // A text equal to the English one but not reported as English goes into neither set, because its
  // wording cannot tell which language it should be marked with.
  const own = new Set(
    [...table]
      .filter(([key, text]) => !englishKeys.has(key) && text !== english.get(key))
      .map(([, text]) => oneLine(text)),
  );
  // The same wording can be English under one key and the locale's own under another. A text node
  // does not reveal its key, so such a wording is counted as the locale's own.
  for (const text of own) inEnglish.delete(text);
  // A reported key without an English text would have added an empty string.
  inEnglish.delete("");
  return { inEnglish, own };
}

/** Every text node of the page with the language it is in: its nearest `lang`. */
function textNodes(page: Page): Promise<{ text: string; lang: string }[]> {
  return page.evaluate(() => {
    const found: { text: string; lang: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").replace(/\s+/g, " ").trim();
      const parent = node.parentElement;
      // Blank nodes and the contents of scripts and styles are not text a reader sees.
      if (!text || !parent || parent.closest("script, style")) continue;
      // The nearest `lang` upwards wins, as it does for the browser; an empty string means no
      // ancestor sets one.
      found.push({ text, lang: parent.closest("[lang]")?.getAttribute("lang") ?? "" });
    }
    return found;
  });
}

type Screen = {
  name: string;
  open: (page: Page, host: HostDriver, locale: string) => Promise<void>;
};

const SCREENS: Screen[] = [
  {
    name: "dashboard, one section failed",
    open: async (page, host, locale) => {
      const bip = new BrokerInvitePage(page, host);
      // Set before opening, so that the texts of the failure view are checked together with those
      // of the loaded sections.
      bip.answerSection("spot", { status: 500, body: "" });
      await bip.open({ config: baseConfig({ locale }) });
      await expect(page.locator(".bip-section-failure")).toHaveCount(1);
      await expect(page.locator(".bip-action").first()).toBeVisible();
      await page
        .locator(".bip-scroll")
        .evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
      await expect(page.locator(".bip-card-rate").first()).toBeVisible();
    },
  },
  {
    name: "message center with messages",
    open: async (page, host, locale) => {
      await openMessageCenter(page, host, () => ({ body: pageBody(messageRun(2, 1n), 0) }), {
        config: baseConfig({ locale }),
      });
      await expect(page.locator(".mc-row")).toHaveCount(2);
    },
  },
  {
    name: "message center failure",
    open: async (page, host, locale) => {
      await openMessageCenter(page, host, () => ({ body: '{"code":7}' }), {
        config: baseConfig({ locale }),
      });
      await expect(page.locator(".kyn-loading-failure button")).toBeVisible();
    },
  },
  {
    name: "terms page",
    open: async (page, host, locale) => {
      await host.open("home", { config: baseConfig({ locale }) });
      await expect(page.locator(".home-button")).toBeVisible();
    },
  },
];

// The same locale is used in three forms: `localeName` finds its catalogue, `tag` is what `lang`
// must say, and `hostValueOf` gives the value put into the host's configuration.
for (const locale of SUPPORTED_LOCALES.filter((each) => each.languageCode !== "en")) {
  const localeName = localeNameOf(locale);
  const tag = languageTagOf(locale);
  const { inEnglish, own } = textsOf(localeName);
  test.describe(`${localeName}: English texts say they are English`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, host }) => {
        await screen.open(page, host, hostValueOf(locale));
        // Waits until the page has taken on the locale, before its nodes are read once and for
        // all.
        await expect(page.locator("html")).toHaveAttribute("lang", tag);
        const nodes = await textNodes(page);
        // Nodes found in neither set, such as a figure from the backend, are passed over. The two
        // sets share no text, so a node is held to one language at most.
        const wrong = nodes.filter(
          (node) =>
            (inEnglish.has(node.text) && node.lang !== "en") ||
            (own.has(node.text) && node.lang !== tag),
        );
        expect(wrong.map((node) => `${node.text} [${node.lang}]`)).toEqual([]);
        // The page shows some of each, or the check would prove nothing here.
        expect(nodes.some((node) => inEnglish.has(node.text) || own.has(node.text))).toBe(true);
      });
    }
  });
}
