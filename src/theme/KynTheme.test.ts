/*
 * Pins the theme's colours at each stage: the generated scheme, the light and dark themes built
 * over it, their CSS notation and the written stylesheet. Colours are numbers of the form
 * 0xAARRGGBB. The last group also scans the other stylesheets under the source folder, so that a
 * colour written there by hand fails a test.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { lightScheme } from "../../scripts/schemeRoles.mjs";
import { generatedLightScheme } from "../generated/colorScheme";
import { blend, KynTheme, withOpacity } from "./KynTheme";
import { cssColor, themeCss } from "./themeCss";

describe("generated colour scheme", () => {
  it("matches the colour library's light scheme of the seed", () => {
    expect(generatedLightScheme).toEqual(lightScheme());
  });
});

describe("KynTheme", () => {
  it.each([
    {
      name: "light",
      // A function, so the theme is read inside the test and not while the table is collected.
      theme: () => KynTheme.lightTheme,
      roles: {
        onPrimary: 0xff112333,
        onPrimaryContainer: 0xfff7f8fa,
        onSecondary: 0xff565672,
        surface: 0xffffffff,
      },
      main: 0xff112333,
      appBarIcon: 0xff000000,
    },
    {
      name: "dark",
      theme: () => KynTheme.darkTheme,
      roles: {
        onPrimary: 0xfffaf9f7,
        onPrimaryContainer: 0xff13161b,
        onSecondary: 0xffcbb7e0,
        surface: 0xff1a1e27,
      },
      main: 0xfffaf9f7,
      appBarIcon: 0xffffffff,
    },
  ])(
    "$name overrides four roles and keeps the light-brightness scheme",
    ({ theme, roles, main, appBarIcon }) => {
      const t = theme();
      // Later entries win, so the row's roles replace generated ones. Each role not named here
      // must equal the light scheme's, in the dark theme too.
      expect(t.colorScheme).toEqual({
        ...generatedLightScheme,
        primary: 0xfff28043,
        secondary: 0xfff28043,
        ...roles,
      });
      expect(t.mainTextColor).toBe(main);
      expect(t.appBar.iconColor).toBe(appBarIcon);
      expect(t.textTheme.titleMedium).toEqual({ color: main, size: 18 });
    },
  );

  it("builds each theme once", () => {
    // `toBe` compares identity: a getter that built an equal theme on each read would fail.
    expect(KynTheme.lightTheme).toBe(KynTheme.lightTheme);
    expect(KynTheme.darkTheme).toBe(KynTheme.darkTheme);
  });

  // Alpha is the top byte over 255: 0x33 is 51, giving 0.2. Halving 0x80 gives 128 / 255 × 0.5, or
  // 0.251, while 0.5 on an opaque colour must not become 128 / 255, or 0.502. The blend weighs its
  // first colour by 0.05: red is 17 × 0.05 + 255 × 0.95 = 243.1, so 243.
  it.each([
    { name: "opaque", color: 0xfff28043, css: "rgb(242, 128, 67)" },
    { name: "alpha byte", color: 0x33f28043, css: "rgba(242, 128, 67, 0.2)" },
    {
      name: "opacity kept exactly",
      color: withOpacity(0xfff28043, 0.5),
      css: "rgba(242, 128, 67, 0.5)",
    },
    {
      name: "opacity of a translucent colour",
      color: withOpacity(0x80000000, 0.5),
      css: "rgba(0, 0, 0, 0.251)",
    },
    {
      name: "a blend is opaque",
      color: blend(0xff112333, 0.05, 0xffffffff),
      css: "rgb(243, 244, 245)",
    },
    { name: "a blend's far end", color: blend(0xff112333, 1, 0xffffffff), css: "rgb(17, 35, 51)" },
  ])("cssColor: $name", ({ color, css }) => {
    expect(cssColor(color)).toBe(css);
  });
});

describe("the card palettes", () => {
  it.each([
    {
      name: "day",
      theme: () => KynTheme.lightTheme,
      colors: [
        "rgb(255, 255, 255)",
        "rgb(17, 35, 51)",
        "rgb(118, 118, 118)",
        "rgb(202, 80, 14)",
        "rgb(86, 86, 114)",
        "rgba(242, 128, 67, 0.2)",
      ],
    },
    {
      name: "night",
      theme: () => KynTheme.darkTheme,
      colors: [
        "rgb(26, 30, 39)",
        "rgb(250, 249, 247)",
        "rgb(203, 183, 224)",
        "rgb(242, 128, 67)",
        "rgb(203, 183, 224)",
        "rgba(242, 128, 67, 0.5)",
      ],
    },
  ])(
    "$name: background, title and value, caption, yesterday, level label, bar",
    ({ theme, colors }) => {
      const { cardBackground, cardText, cardCaption, cardYesterday, cardLevel, cardBar } =
        theme().screenColors;
      // Compared by position, so this order must match the rows' `colors`.
      expect(
        [cardBackground, cardText, cardCaption, cardYesterday, cardLevel, cardBar].map(cssColor),
      ).toEqual(colors);
    },
  );
});

const SRC = join(import.meta.dirname, "..");
const THEME_CSS = join(import.meta.dirname, "theme.css");

function cssFiles(dir: string): string[] {
  // `flatMap` joins the nested lists, and an empty array drops a file that is no stylesheet.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

describe("theme stylesheet", () => {
  it("src/theme/theme.css is up to date (npm run gen:theme)", () => {
    // An exact text comparison: a changed theme fails here until the stylesheet is generated
    // again.
    expect(readFileSync(THEME_CSS, "utf8")).toBe(themeCss());
  });

  it("marks the dark theme's differences only", () => {
    // Takes the text after the dark selector. Were the selector gone, the empty string would fail
    // the first check, so the `not` below can't pass for want of a dark block.
    const dark = themeCss().split(':root[data-theme="dark"]')[1] ?? "";
    expect(dark).toContain("--kyn-card-background: rgb(26, 30, 39);");
    expect(dark).not.toContain("--kyn-primary:");
    expect(dark).toContain("--kyn-picker-background: rgb(38, 43, 54);");
  });

  // Named colours count only after a colon, so `color: white` matches and `white-space: normal`
  // doesn't. Without the `g` flag, `test` keeps no position between lines.
  const COLOUR_LITERAL =
    /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color|color-mix)\(|:[^;]*\b(?:white|black|red|orange|gr[ae]y)\b/i;
  // Listed while tests are collected, because `it.each` below needs its rows by then. The
  // generated stylesheet is left out, since it is where the literals belong.
  const stylesheets = cssFiles(SRC)
    .filter((path) => path !== THEME_CSS)
    .map((path) => ({ name: relative(SRC, path), path }));

  // Guards the search itself: if it found no files, the colour check below would have no rows to
  // fail.
  it("covers the stylesheets of every screen", () => {
    expect(stylesheets.map((sheet) => sheet.name)).toEqual(
      expect.arrayContaining([
        "ui/terms/HomePage.css",
        "startup/startupPages.css",
        "ui/invite/cards.css",
        "ui/message_center/MessageCenterPage.css",
      ]),
    );
  });

  it.each(stylesheets)("$name takes every colour from the theme", ({ path }) => {
    // Comments go before the split, as one may span several lines and mention a colour. What is
    // left in `lines` shows the offending declarations in the failure message.
    const lines = readFileSync(path, "utf8")
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .split("\n")
      .filter((line) => COLOUR_LITERAL.test(line));
    expect(lines).toEqual([]);
  });
});
