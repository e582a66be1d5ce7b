/*
 * Opens each screen in day and night mode and compares the colours the browser computed with those
 * of the matching theme. Tables pair a selector and a CSS property with a function that picks the
 * theme colour; one helper reads the page, another resolves the theme, and the two arrays are
 * compared index by index. Colours are read once, without retrying, so each test first waits until
 * the elements its table names are on screen. The last loop covers the page shown without a host,
 * where the device's colour scheme takes the place of the host's night setting.
 */
import type { Page } from "@playwright/test";
import { type Color, KynTheme, type KynThemeData, withOpacity } from "../src/theme/KynTheme";
import { cssColor } from "../src/theme/themeCss";
import { filledExcept, openDashboard } from "./support/brokerInvitePage";
import { baseConfig, expect, test } from "./support/fixtures";
import { messageRun, pageBody } from "./support/payloads";

/**
 * Names are spelled as on a computed style object because they index it directly. Borders are
 * checked through a single side.
 */
type Property = "color" | "backgroundColor" | "borderTopColor" | "borderBottomColor" | "boxShadow";

/** One element's computed property, and the theme colour it must show. */
interface Painted {
  /**
   * Looked up with `querySelector`, so only the first match on the page is checked.
   */
  selector: string;
  /** A pseudo-element of the element that is painted instead of the element itself. */
  pseudo?: "::before" | "::after";
  property: Property;
  /**
   * A function of the theme, so one table serves both day and night.
   */
  expected: (theme: KynThemeData) => Color;
}

/**
 * Runs in the page and returns one string per check, in the order given. Functions cannot be
 * passed into `page.evaluate`, so `expected` is stripped from the checks and resolved on the
 * test's side.
 */
async function paintedColours(page: Page, checks: Painted[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      list.map(({ selector, pseudo, property }) => {
        // A missing element yields a text such as ".mc-dot missing" in its own slot. The other
        // entries keep their positions, and the failed comparison names the selector. Without a
        // `pseudo`, the element's own style is read.
        const element = document.querySelector(selector);
        return element ? getComputedStyle(element, pseudo)[property] : `${selector} missing`;
      }),
    checks.map(({ selector, pseudo, property }) => ({ selector, pseudo, property })),
  );
}

/**
 * Keeps the order of `checks`, which is what lets the result be compared with `paintedColours`.
 * `cssColor` has to give the same notation as the browser's computed style, since the two are
 * compared as strings.
 */
const expectedColours = (theme: KynThemeData, checks: Painted[]) =>
  checks.map(({ expected }) => cssColor(expected(theme)));

const DASHBOARD: Painted[] = [
  { selector: ".kyn-titlebar", property: "backgroundColor", expected: (t) => t.appBar.background },
  { selector: ".bip-heading", property: "color", expected: (t) => t.mainTextColor },
  {
    selector: ".bip-header",
    property: "backgroundColor",
    expected: (t) => t.screenColors.dashboardHeader,
  },
  {
    selector: ".bip-card",
    property: "backgroundColor",
    expected: (t) => t.screenColors.cardBackground,
  },
  { selector: ".bip-card-title", property: "color", expected: (t) => t.screenColors.cardText },
  { selector: ".bip-card-unit", property: "color", expected: (t) => t.screenColors.cardCaption },
  {
    selector: ".bip-card-info",
    pseudo: "::after",
    property: "backgroundColor",
    // The bar is painted by the `::after` box, so the background of `.bip-card-info` itself would
    // not show this colour.
    expected: (t) => t.screenColors.cardBar,
  },
  {
    selector: ".bip-rate-divider",
    property: "backgroundColor",
    expected: (t) => t.screenColors.cardBar,
  },
  {
    selector: ".bip-card-yesterday",
    property: "color",
    expected: (t) => t.screenColors.cardYesterday,
  },
  {
    selector: ".bip-rate-level-label",
    property: "color",
    expected: (t) => t.screenColors.cardLevel,
  },
  { selector: ".bip-date-chip", property: "color", expected: (t) => t.screenColors.chipText },
  {
    selector: ".bip-date-chip",
    property: "borderTopColor",
    expected: (t) => t.screenColors.chipBorder,
  },
  {
    selector: ".kyn-raised-button",
    property: "backgroundColor",
    expected: (t) => t.elevatedButton.fill,
  },
  {
    selector: ".kyn-raised-button",
    property: "color",
    expected: (t) => t.elevatedButton.foreground,
  },
];

/**
 * These elements are read after a date chip has been clicked and the dialog's grid is visible.
 */
const PICKER: Painted[] = [
  {
    selector: ".bip-picker",
    property: "backgroundColor",
    expected: (t) => t.screenColors.pickerBackground,
  },
  { selector: ".bip-picker", property: "color", expected: (t) => t.screenColors.pickerText },
  {
    selector: ".bip-picker-header",
    property: "backgroundColor",
    expected: (t) => t.screenColors.pickerTint,
  },
  {
    selector: ".bip-picker-title",
    property: "color",
    expected: (t) => t.screenColors.pickerSecondary,
  },
  { selector: ".bip-picker-confirm", property: "backgroundColor", expected: (t) => t.primaryColor },
];

/**
 * Needs a loaded list with a row, a dot, a divider and the end-of-list footer all present; an
 * empty list would leave "missing" entries.
 */
const MESSAGE_CENTER: Painted[] = [
  { selector: ".mc-body", property: "backgroundColor", expected: (t) => t.colorScheme.surface },
  { selector: ".mc-title", property: "color", expected: (t) => t.mainTextColor },
  { selector: ".mc-row-foot", property: "color", expected: (t) => t.secondaryTextColor },
  { selector: ".mc-dot", property: "backgroundColor", expected: (t) => t.primaryColor },
  {
    selector: ".mc-divider",
    property: "borderBottomColor",
    expected: (t) => t.screenColors.messageDivider,
  },
  { selector: ".mc-no-more", property: "color", expected: (t) => t.screenColors.messageNoMore },
];

/**
 * The button appears twice because its text and its border take different theme colours.
 */
const TERMS: Painted[] = [
  {
    selector: ".kyn-titlebar-title",
    property: "color",
    expected: (t) => t.textTheme.titleMedium.color,
  },
  {
    selector: ".home-body",
    property: "backgroundColor",
    expected: (t) => t.screenColors.termsBackground,
  },
  { selector: ".home-content", property: "color", expected: (t) => t.screenColors.termsText },
  { selector: ".home-button", property: "color", expected: (t) => t.screenColors.termsButton },
  { selector: ".home-button", property: "borderTopColor", expected: (t) => t.primaryColor },
];

// `night` goes into the host's configuration and `theme` supplies the expected side, so the two
// must agree in each entry. `theme` is a function, read only when a test runs.
for (const { mode, night, theme } of [
  { mode: "day", night: "0", theme: () => KynTheme.lightTheme },
  { mode: "night", night: "1", theme: () => KynTheme.darkTheme },
]) {
  test.describe(`theme colours as painted, ${mode}`, () => {
    test("dashboard, its cards and the picker", async ({ page, host }) => {
      const bip = await openDashboard(page, host, {}, { config: baseConfig({ night }) });
      // Polls until the figures are filled in, because the colours below are read a single time.
      await expect.poll(() => bip.figures()).toEqual(filledExcept());
      expect(await paintedColours(page, DASHBOARD)).toEqual(expectedColours(theme(), DASHBOARD));
      // Only the painted value is wanted here. `expected` is required by the type but never
      // called, so its 0 has no effect. The shadow is then matched with `toContain`, as a computed
      // `box-shadow` holds offsets and blur besides the colour.
      const [shadow] = await paintedColours(page, [
        { selector: ".kyn-raised-button", property: "boxShadow", expected: () => 0 },
      ]);
      // The raised button's elevation-1 shadow: the shadow colour at 60 %.
      expect(shadow).toContain(cssColor(withOpacity(theme().elevatedButton.shadow, 0.6)));
      await page.locator(".bip-date-chip").first().click();
      await expect(page.getByRole("dialog").getByRole("grid")).toBeVisible();
      expect(await paintedColours(page, PICKER)).toEqual(expectedColours(theme(), PICKER));
    });

    test("message center rows and footer", async ({ page, mc }) => {
      // Two messages, ids 2 and 1, fill the list; the footer awaited below shows that its end has
      // been rendered.
      mc.backend.reply("messages", { body: pageBody(messageRun(2, 1n), 0) });
      await mc.open({ config: baseConfig({ night }), stored: [] });
      await expect(page.locator(".mc-no-more")).toBeVisible();
      expect(await paintedColours(page, MESSAGE_CENTER)).toEqual(
        expectedColours(theme(), MESSAGE_CENTER),
      );
    });

    test("the loading view's failure text", async ({ page, mc }) => {
      // A reply with code 7 and no data brings up the failure text instead of rows.
      mc.backend.reply("messages", { body: '{"code":7}' });
      await mc.open({ config: baseConfig({ night }) });
      await expect(page.locator(".kyn-loading-failure-text")).toBeVisible();
      const failure: Painted[] = [
        {
          selector: ".kyn-loading-failure-text",
          property: "color",
          expected: (t) => t.screenColors.failureText,
        },
      ];
      expect(await paintedColours(page, failure)).toEqual(expectedColours(theme(), failure));
    });

    test("terms page", async ({ page, host }) => {
      await host.open("home", { config: baseConfig({ night }) });
      await expect(page.locator(".home-button")).toBeVisible();
      expect(await paintedColours(page, TERMS)).toEqual(expectedColours(theme(), TERMS));
    });
  });
}

// `as const` keeps "light" and "dark" as literal types, which `emulateMedia` requires; a plain
// string would not type-check.
for (const { mode, scheme, theme } of [
  { mode: "day", scheme: "light" as const, theme: () => KynTheme.lightTheme },
  { mode: "night", scheme: "dark" as const, theme: () => KynTheme.darkTheme },
]) {
  test(`the start-up failure page without a host follows the device's ${mode} scheme`, async ({
    page,
    host,
  }) => {
    // Set before the page opens, so that it already applies when the failure page is first
    // rendered.
    await page.emulateMedia({ colorScheme: scheme });
    await host.open("home", { noHost: true });
    await expect(page.getByRole("alert")).toBeVisible();
    const startup: Painted[] = [
      {
        selector: ".startup-failure",
        property: "backgroundColor",
        expected: (t) => t.screenColors.startupBackground,
      },
      {
        selector: ".startup-failure",
        property: "color",
        expected: (t) => t.screenColors.startupText,
      },
      {
        selector: ".startup-failure-reason",
        property: "color",
        expected: (t) => t.screenColors.startupReason,
      },
    ];
    expect(await paintedColours(page, startup)).toEqual(expectedColours(theme(), startup));
  });
}
