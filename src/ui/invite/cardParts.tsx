import "./cards.css";

/** The card frame's classes; the theme gives its day or night colours. */
export function cardClass(kind: string): string {
  return `bip-card bip-card-${kind}`;
}

/** The small help icon after a card title; a static node, shared by every card. */
export const helpIcon = (
  <span class="bip-help-icon" aria-hidden="true">
    <img src="images/kol_help_circle.png" width={6} height={6} alt="" />
  </span>
);

/** The accent bar under a card's main value. */
export const cardBar = <span class="bip-card-bar" aria-hidden="true" />;

/** A multi-line text as one accessible name. */
export const oneLine = (text: string): string => text.replace(/\s*\n\s*/g, " ").trim();
