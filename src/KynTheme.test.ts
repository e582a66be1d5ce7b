import { describe, expect, it } from "vitest";
import { lightScheme } from "../scripts/schemeRoles.mjs";
import { generatedLightScheme } from "./generated/colorScheme";
import { cssColor, KynTheme } from "./KynTheme";

describe("generated colour scheme", () => {
  it("matches the colour library's light scheme of the seed", () => {
    expect(generatedLightScheme).toEqual(lightScheme());
  });
});

describe("KynTheme", () => {
  it.each([
    {
      name: "light",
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
      expect(t.colorScheme).toEqual({
        ...generatedLightScheme,
        primary: 0xfff28043,
        secondary: 0xfff28043,
        ...roles,
      });
      expect(t.mainTextColor).toBe(main);
      expect(t.appBar.iconColor).toBe(appBarIcon);
      expect(t.textTheme.titleMedium).toEqual({ color: main, size: 18 });
      expect(t.textTheme.titleSmall.size).toBe(12);
      expect(t.textTheme.displayMedium.size).toBe(50);
    },
  );

  it("builds each theme once", () => {
    expect(KynTheme.lightTheme).toBe(KynTheme.lightTheme);
    expect(KynTheme.darkTheme).toBe(KynTheme.darkTheme);
  });

  it.each([
    { argb: 0xfff28043, css: "rgb(242, 128, 67)" },
    { argb: 0x33f28043, css: "rgba(242, 128, 67, 0.2)" },
  ])("cssColor $css", ({ argb, css }) => {
    expect(cssColor(argb)).toBe(css);
  });
});
