import "./cards.css";

/** The card frame's classes; the theme gives its day or night colours. */
export function cardClass(kind: string): string {
  return `bip-card bip-card-${kind}`;
}

/** The classes of a card's title button; with `help`, the small help icon follows the title. */
export function titleTapClass(help: boolean): string {
  return help ? "bip-card-tap bip-card-title bip-help" : "bip-card-tap bip-card-title";
}

/** A multi-line text as one accessible name. */
export const oneLine = (text: string): string => text.replace(/\s*\n\s*/g, " ").trim();
