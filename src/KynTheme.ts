import { type ColorRole, generatedLightScheme } from "./generated/colorScheme";

export type Argb = number;
type TextRole =
  | "displayMedium"
  | "displaySmall"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelSmall";

export interface TextStyle {
  readonly color: Argb;
  /** Font size in CSS pixels. */
  readonly size: number;
}

export interface KynThemeData {
  readonly brightness: "light" | "dark";
  readonly fontFamily: "Muli";
  readonly colorScheme: Readonly<Record<ColorRole, Argb>>;
  readonly primaryColor: Argb;
  readonly toggleActiveColor: Argb;
  readonly highlightColor: Argb;
  readonly primaryColorLight: Argb | null;
  readonly scaffoldBackgroundColor: Argb;
  readonly iconColor: Argb | null;
  readonly mainTextColor: Argb;
  readonly secondaryTextColor: Argb;
  readonly buttonTheme: { minWidth: number; height: number; color: Argb };
  readonly elevatedButton: {
    fill: Argb;
    foreground: Argb;
    shadow: Argb;
    elevation: number;
    minWidth: number;
    minHeight: number;
    radius: number;
    labelSize: number;
    labelWeight: number;
    animationMs: number;
  };
  readonly appBar: {
    background: Argb;
    elevation: number;
    iconColor: Argb;
    titleSize: number;
    height: number;
  };
  readonly statusBar: {
    color: Argb;
    brightness: "light" | "dark";
    iconBrightness: "light" | "dark";
  };
  readonly navigationBar: {
    color: Argb;
    dividerColor: Argb | null;
    iconBrightness: "light" | "dark";
  };
  readonly textTheme: Readonly<Record<TextRole, TextStyle>>;
}

const ACCENT = 0xfff28043;

interface Overrides {
  brightness: "light" | "dark";
  onPrimary: Argb;
  onPrimaryContainer: Argb;
  onSecondary: Argb;
  surface: Argb;
  primaryColorLight: Argb | null;
  background: Argb;
  iconColor: Argb | null;
  main: Argb;
  secondary: Argb;
  appBarElevation: number;
  appBarIcon: Argb;
  statusBrightness: "light" | "dark";
  navigationDivider: Argb | null;
}

function textTheme(main: Argb, secondary: Argb): Record<TextRole, TextStyle> {
  return {
    displayMedium: { color: main, size: 50 },
    displaySmall: { color: secondary, size: 36 },
    headlineMedium: { color: main, size: 28 },
    headlineSmall: { color: main, size: 24 },
    titleLarge: { color: main, size: 22 },
    titleMedium: { color: main, size: 18 },
    titleSmall: { color: main, size: 12 },
    bodyLarge: { color: main, size: 16 },
    bodyMedium: { color: main, size: 14 },
    bodySmall: { color: main, size: 12 },
    labelLarge: { color: secondary, size: 14 },
    labelSmall: { color: secondary, size: 11 },
  };
}

function buildTheme(o: Overrides): KynThemeData {
  return {
    brightness: o.brightness,
    fontFamily: "Muli",
    // Both themes take the light-brightness scheme of the seed, with the same role overrides.
    colorScheme: {
      ...generatedLightScheme,
      primary: ACCENT,
      secondary: ACCENT,
      onPrimary: o.onPrimary,
      onPrimaryContainer: o.onPrimaryContainer,
      onSecondary: o.onSecondary,
      surface: o.surface,
    },
    primaryColor: ACCENT,
    toggleActiveColor: ACCENT,
    highlightColor: ACCENT,
    primaryColorLight: o.primaryColorLight,
    scaffoldBackgroundColor: o.background,
    iconColor: o.iconColor,
    mainTextColor: o.main,
    secondaryTextColor: o.secondary,
    buttonTheme: { minWidth: 88, height: 36, color: ACCENT },
    elevatedButton: {
      fill: ACCENT,
      foreground: 0xff112333,
      shadow: ACCENT,
      elevation: 1,
      minWidth: 72,
      minHeight: 44,
      radius: 4,
      labelSize: 18,
      labelWeight: 700,
      animationMs: 300,
    },
    appBar: {
      background: o.surface,
      elevation: o.appBarElevation,
      iconColor: o.appBarIcon,
      titleSize: 18,
      height: 48,
    },
    statusBar: {
      color: o.surface,
      brightness: o.statusBrightness,
      iconBrightness: o.statusBrightness,
    },
    navigationBar: { color: o.surface, dividerColor: o.navigationDivider, iconBrightness: "light" },
    textTheme: textTheme(o.main, o.secondary),
  };
}

/** The module's two themes, each built on first use. */
export class KynTheme {
  private static _light: KynThemeData | undefined;
  private static _dark: KynThemeData | undefined;

  static get lightTheme(): KynThemeData {
    KynTheme._light ??= buildTheme({
      brightness: "light",
      onPrimary: 0xff112333,
      onPrimaryContainer: 0xfff7f8fa,
      onSecondary: 0xff565672,
      surface: 0xffffffff,
      primaryColorLight: ACCENT,
      // The toolkit's default screen background is the (overridden) surface.
      background: 0xffffffff,
      iconColor: null,
      main: 0xff112333,
      secondary: 0xff565672,
      appBarElevation: 0,
      appBarIcon: 0xff000000,
      statusBrightness: "dark",
      navigationDivider: 0xffffffff,
    });
    return KynTheme._light;
  }

  static get darkTheme(): KynThemeData {
    KynTheme._dark ??= buildTheme({
      brightness: "dark",
      onPrimary: 0xfffaf9f7,
      onPrimaryContainer: 0xff13161b,
      onSecondary: 0xffcbb7e0,
      surface: 0xff1a1e27,
      primaryColorLight: null,
      background: 0xff1a1e27,
      iconColor: ACCENT,
      main: 0xfffaf9f7,
      secondary: 0xffcbb7e0,
      appBarElevation: 1,
      appBarIcon: 0xffffffff,
      statusBrightness: "light",
      navigationDivider: null,
    });
    return KynTheme._dark;
  }
}

/** CSS colour text of an ARGB value. */
export function cssColor(argb: Argb): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  return alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
}

/** The theme as CSS custom properties, for the page root. */
export function themeProperties(theme: KynThemeData): Record<string, string> {
  const props: Record<string, string> = {
    "--kyn-primary": cssColor(theme.primaryColor),
    "--kyn-on-primary": cssColor(theme.colorScheme.onPrimary),
    "--kyn-surface": cssColor(theme.colorScheme.surface),
    "--kyn-background": cssColor(theme.scaffoldBackgroundColor),
    "--kyn-text-main": cssColor(theme.mainTextColor),
    "--kyn-text-secondary": cssColor(theme.secondaryTextColor),
    "--kyn-appbar-bg": cssColor(theme.appBar.background),
    "--kyn-appbar-icon": cssColor(theme.appBar.iconColor),
    "--kyn-appbar-elevation": theme.appBar.elevation > 0 ? "0 1px 3px rgba(0, 0, 0, 0.35)" : "none",
    "--kyn-appbar-height": `${theme.appBar.height}px`,
    "--kyn-button-fill": cssColor(theme.elevatedButton.fill),
    "--kyn-button-label": cssColor(theme.elevatedButton.foreground),
    "--kyn-button-shadow": cssColor(theme.elevatedButton.shadow),
    "--kyn-font": `"${theme.fontFamily}", sans-serif`,
  };
  for (const [role, style] of Object.entries(theme.textTheme)) {
    const name = role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    props[`--kyn-${name}`] = `${style.size}px`;
    props[`--kyn-${name}-color`] = cssColor(style.color);
  }
  return props;
}

/** Applies a theme to the page: custom properties, colour scheme and the status bar colour. */
export function applyTheme(
  theme: KynThemeData,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(themeProperties(theme)))
    root.style.setProperty(name, value);
  root.dataset.theme = theme.brightness;
  root.style.colorScheme = theme.brightness;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = cssColor(theme.statusBar.color);
}
