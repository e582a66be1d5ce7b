import { type ColorRole, generatedLightScheme } from "../generated/colorScheme";

export type Argb = number;
type TextRole = "titleMedium";

export interface TextStyle {
  readonly color: Argb;
  /** Font size in CSS pixels. */
  readonly size: number;
}

/**
 * The colours the screens paint with beyond the theme's own settings, each the custom property
 * `--kyn-<name in kebab case>`.
 */
export interface ScreenColors {
  /** The primary colour under a pressed control. */
  readonly primaryPressed: Color;
  /**
   * The ring around the focused control: 3:1 at least on the screen's background, and apart from
   * the orange of the buttons it surrounds.
   */
  readonly focusRing: Color;
  /** Under a pressed app bar action. */
  readonly appbarIconPressed: Color;
  /** The loading view's failure text. */
  readonly failureText: Color;
  /** The terms page's body is white in both themes, so its text keeps the day colour. */
  readonly termsBackground: Color;
  readonly termsText: Color;
  /** The primary orange is too light for text on white; this shade of it reads at 5:1. */
  readonly termsButton: Color;
  /**
   * The start-up failure page, in the host's night mode when its answer gave one, else the
   * device's; the update page, shown before any theme is chosen, keeps the light ones.
   */
  readonly startupBackground: Color;
  readonly startupText: Color;
  readonly startupReason: Color;
  readonly startupButton: Color;
  readonly startupButtonText: Color;
  /** The progress before the configuration, over the host's background in either theme. */
  readonly startupProgress: Color;
  /** The pull-to-refresh indicator's disc. */
  readonly pullIndicator: Color;
  readonly pullIndicatorShadow: Color;
  readonly messageRowPressed: Color;
  readonly messageDivider: Color;
  readonly messageNoMore: Color;
  /** The "more" chevron of a message row, the same in both themes. */
  readonly messageMore: Color;
  /** The empty message center's picture: the disc behind it and its outline. */
  readonly emptyBackdrop: Color;
  readonly emptyLine: Color;
  readonly dashboardHeader: Color;
  readonly dashboardGreeting: Color;
  readonly dashboardGreetingShadow: Color;
  readonly dashboardActionsDivider: Color;
  readonly chipBorder: Color;
  readonly chipText: Color;
  readonly cardBackground: Color;
  readonly cardShadow: Color;
  readonly cardText: Color;
  /**
   * Unit captions and figures added yesterday. By day the system's colours (0xFFCBCBCB, the
   * accent) read at 1.6:1 and 2.6:1 on white: these are the nearest of the same hue at 4.5:1.
   */
  readonly cardCaption: Color;
  readonly cardYesterday: Color;
  readonly cardLevel: Color;
  readonly cardBar: Color;
  /** A value slot's bar while its section loads for the first time. */
  readonly cardPlaceholder: Color;
  readonly pickerBackground: Color;
  readonly pickerText: Color;
  readonly pickerShadow: Color;
  readonly pickerBackdrop: Color;
  readonly pickerTint: Color;
  readonly pickerHeaderBorder: Color;
  readonly pickerSecondary: Color;
  readonly pickerRangeBackground: Color;
  readonly pickerToday: Color;
  readonly pickerButton: Color;
  readonly pickerConfirmHover: Color;
}

export interface KynThemeData {
  readonly brightness: "light" | "dark";
  readonly fontFamily: "Muli";
  readonly colorScheme: Readonly<Record<ColorRole, Argb>>;
  readonly primaryColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly mainTextColor: Argb;
  readonly secondaryTextColor: Argb;
  readonly elevatedButton: { fill: Argb; foreground: Argb; shadow: Argb };
  readonly appBar: {
    background: Argb;
    elevation: number;
    iconColor: Argb;
    height: number;
  };
  readonly statusBar: { color: Argb };
  readonly textTheme: Readonly<Record<TextRole, TextStyle>>;
  readonly screenColors: ScreenColors;
}

const ACCENT = 0xfff28043;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const DAY_TEXT = 0xff112333;
const DAY_SECONDARY = 0xff565672;
const NIGHT_SURFACE = 0xff1a1e27;
const NIGHT_RAISED = 0xff262b36;
const NIGHT_TEXT = 0xfffaf9f7;
const NIGHT_SECONDARY = 0xffcbb7e0;

/** An opaque colour painted at an opacity from 0 to 1. */
export interface Translucent {
  readonly argb: Argb;
  readonly opacity: number;
}

export type Color = Argb | Translucent;

export const withOpacity = (argb: Argb, opacity: number): Translucent => ({ argb, opacity });

/** `top` at `weight` (0 to 1) over the opaque `bottom`, channel by channel. */
export function blend(top: Argb, weight: number, bottom: Argb): Argb {
  const channel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * weight + ((bottom >>> shift) & 0xff) * (1 - weight));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

interface Overrides {
  brightness: "light" | "dark";
  onPrimary: Argb;
  onPrimaryContainer: Argb;
  onSecondary: Argb;
  surface: Argb;
  background: Argb;
  main: Argb;
  secondary: Argb;
  appBarElevation: number;
  appBarIcon: Argb;
  /** The colours of the screens that differ between day and night. */
  screens: Pick<
    ScreenColors,
    | "failureText"
    | "focusRing"
    | "startupBackground"
    | "startupText"
    | "startupReason"
    | "startupButton"
    | "startupButtonText"
    | "messageNoMore"
    | "pullIndicator"
    | "pullIndicatorShadow"
    | "emptyBackdrop"
    | "emptyLine"
    | "chipBorder"
    | "chipText"
    | "cardBackground"
    | "cardShadow"
    | "cardText"
    | "cardCaption"
    | "cardYesterday"
    | "cardLevel"
    | "cardBar"
    | "cardPlaceholder"
    | "pickerBackground"
    | "pickerText"
    | "pickerShadow"
    | "pickerBackdrop"
    | "pickerTint"
    | "pickerHeaderBorder"
    | "pickerSecondary"
    | "pickerRangeBackground"
    | "pickerToday"
    | "pickerButton"
  >;
}

function textTheme(main: Argb): Record<TextRole, TextStyle> {
  return { titleMedium: { color: main, size: 18 } };
}

function screenColors(o: Overrides): ScreenColors {
  return {
    primaryPressed: withOpacity(ACCENT, 0.12),
    appbarIconPressed: withOpacity(o.appBarIcon, 0.1),
    termsBackground: WHITE,
    termsText: DAY_TEXT,
    termsButton: 0xffb3540f,
    startupProgress: 0xff8a8f98,
    messageRowPressed: blend(o.main, 0.05, o.surface),
    messageDivider: withOpacity(o.main, 0.12),
    messageMore: 0xffa8a297,
    dashboardHeader: 0xff2b3a55,
    dashboardGreeting: WHITE,
    dashboardGreetingShadow: withOpacity(BLACK, 0.25),
    dashboardActionsDivider: withOpacity(0xff808080, 0.12),
    pickerConfirmHover: 0xfff4915c,
    ...o.screens,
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
    scaffoldBackgroundColor: o.background,
    mainTextColor: o.main,
    secondaryTextColor: o.secondary,
    elevatedButton: { fill: ACCENT, foreground: DAY_TEXT, shadow: ACCENT },
    appBar: {
      background: o.surface,
      elevation: o.appBarElevation,
      iconColor: o.appBarIcon,
      height: 48,
    },
    statusBar: { color: o.surface },
    textTheme: textTheme(o.main),
    screenColors: screenColors(o),
  };
}

/** The module's two themes, each built on first use. */
export class KynTheme {
  private static _light: KynThemeData | undefined;
  private static _dark: KynThemeData | undefined;

  static get lightTheme(): KynThemeData {
    KynTheme._light ??= buildTheme({
      brightness: "light",
      onPrimary: DAY_TEXT,
      onPrimaryContainer: 0xfff7f8fa,
      onSecondary: DAY_SECONDARY,
      surface: WHITE,
      // The toolkit's default screen background is the (overridden) surface.
      background: WHITE,
      main: DAY_TEXT,
      secondary: DAY_SECONDARY,
      appBarElevation: 0,
      appBarIcon: BLACK,
      screens: {
        failureText: DAY_TEXT,
        focusRing: DAY_TEXT,
        startupBackground: WHITE,
        startupText: DAY_TEXT,
        startupReason: DAY_SECONDARY,
        startupButton: DAY_TEXT,
        startupButtonText: WHITE,
        messageNoMore: 0xff757575,
        pullIndicator: WHITE,
        pullIndicatorShadow: withOpacity(BLACK, 0.24),
        emptyBackdrop: 0xfff3f4f6,
        emptyLine: 0xffaab0bc,
        chipBorder: 0xffdcdcdc,
        chipText: 0xff6b7080,
        cardBackground: WHITE,
        cardShadow: withOpacity(0xff8c929e, 0.28),
        cardText: DAY_TEXT,
        cardCaption: 0xff767676,
        cardYesterday: 0xffca500e,
        cardLevel: DAY_SECONDARY,
        cardBar: withOpacity(ACCENT, 0.2),
        cardPlaceholder: 0xffeceef2,
        pickerBackground: WHITE,
        pickerText: DAY_TEXT,
        pickerShadow: withOpacity(DAY_TEXT, 0.28),
        pickerBackdrop: withOpacity(0xff0a0e14, 0.55),
        pickerTint: 0xfffdf1ea,
        pickerHeaderBorder: 0xfff6dccd,
        pickerSecondary: DAY_SECONDARY,
        pickerRangeBackground: 0xfffde3d4,
        pickerToday: 0xffd35f1f,
        pickerButton: 0xffb5541d,
      },
    });
    return KynTheme._light;
  }

  static get darkTheme(): KynThemeData {
    KynTheme._dark ??= buildTheme({
      brightness: "dark",
      onPrimary: NIGHT_TEXT,
      onPrimaryContainer: 0xff13161b,
      onSecondary: NIGHT_SECONDARY,
      surface: NIGHT_SURFACE,
      background: NIGHT_SURFACE,
      main: NIGHT_TEXT,
      secondary: NIGHT_SECONDARY,
      appBarElevation: 1,
      appBarIcon: WHITE,
      screens: {
        failureText: 0xffa8a297,
        focusRing: NIGHT_TEXT,
        startupBackground: NIGHT_SURFACE,
        startupText: NIGHT_TEXT,
        startupReason: NIGHT_SECONDARY,
        startupButton: NIGHT_TEXT,
        startupButtonText: NIGHT_SURFACE,
        messageNoMore: 0xff9e9e9e,
        pullIndicator: 0xff2c3240,
        pullIndicatorShadow: withOpacity(BLACK, 0.5),
        emptyBackdrop: 0xff232834,
        emptyLine: 0xff5d6577,
        chipBorder: 0xff3b4150,
        chipText: 0xffa3a8b6,
        cardBackground: NIGHT_SURFACE,
        cardShadow: withOpacity(BLACK, 0.35),
        cardText: NIGHT_TEXT,
        cardCaption: NIGHT_SECONDARY,
        cardYesterday: ACCENT,
        cardLevel: NIGHT_SECONDARY,
        cardBar: withOpacity(ACCENT, 0.5),
        cardPlaceholder: 0xff2e3442,
        // A sheet a step lighter than the screen, so that it stands out over the backdrop.
        pickerBackground: NIGHT_RAISED,
        pickerText: NIGHT_TEXT,
        pickerShadow: withOpacity(BLACK, 0.5),
        pickerBackdrop: withOpacity(BLACK, 0.6),
        pickerTint: blend(ACCENT, 0.1, NIGHT_RAISED),
        pickerHeaderBorder: blend(ACCENT, 0.22, NIGHT_RAISED),
        pickerSecondary: NIGHT_SECONDARY,
        pickerRangeBackground: blend(ACCENT, 0.3, NIGHT_RAISED),
        pickerToday: ACCENT,
        pickerButton: ACCENT,
      },
    });
    return KynTheme._dark;
  }
}
