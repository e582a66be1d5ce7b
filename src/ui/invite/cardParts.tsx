import { type ComponentChildren, createContext } from "preact";
import { useContext } from "preact/hooks";
import { englishLang } from "../../shared/englishText";
import "./cards.css";

/** What a card adds for a screen reader, in the page's language. */
export interface CardWords {
  /** The end of a tip's name: "open tip". */
  readonly openTip: string;
  /** Said before yesterday's figure: "added yesterday". */
  readonly addedYesterday: string;
  /** Said in place of the figure while the section loads for the first time. */
  readonly loading: string;
}

/** Whether the cards' section is loading for the first time. */
export const CardsLoading = createContext(false);

/** A multi-line text as one accessible name. */
export const oneLine = (text: string): string => text.replace(/\s*\n\s*/g, " ").trim();

/** A tip's name: what it is about, then that it opens a tip. */
export const tipName = (words: CardWords, ...about: string[]): string =>
  [...about.map(oneLine), words.openTip].join(", ");

/**
 * The card frame, one item for a screen reader: its texts are read together (label, section,
 * figure with its unit, yesterday's change), then its tips one by one. The theme gives its day or
 * night colours.
 */
export function CardFrame({ kind, children }: { kind: string; children: ComponentChildren }) {
  const loading = useContext(CardsLoading);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card is no form; its group is one item to read
    <div class={`bip-card bip-card-${kind}`} role="group" aria-busy={loading}>
      {children}
    </div>
  );
}

/** The card's title, and the section where titles repeat across sections (read, not shown). */
export function CardLabel(props: { title: string; section?: string; help: boolean }) {
  const { title, section } = props;
  return (
    <>
      <span
        class={props.help ? "bip-card-title bip-help" : "bip-card-title"}
        lang={englishLang(title)}
      >
        {title}
      </span>
      {section && (
        <span class="kyn-visually-hidden" lang={englishLang(section)}>
          {section}
        </span>
      )}
    </>
  );
}

/** The card's figure; while the section loads, "loading" is said in its place. */
export function CardValue({ text, words }: { text: string; words: CardWords }) {
  const loading = useContext(CardsLoading);
  return (
    <>
      {loading && <span class="kyn-visually-hidden">{words.loading}</span>}
      <span class="bip-card-value">{text}</span>
    </>
  );
}

/** Yesterday's figure, said after "added yesterday" when there is one. */
export function CardYesterday(props: { text: string; words: CardWords; withIcon: boolean }) {
  const figure = <span class="bip-card-yesterday">{props.text}</span>;
  return (
    <>
      {props.text && <span class="kyn-visually-hidden">{props.words.addedYesterday}</span>}
      {props.withIcon ? <span class="bip-card-yesterday-row">{figure}</span> : figure}
    </>
  );
}

/**
 * A tip: a transparent button over its part of the card. The title's and yesterday's share the
 * card's height between them, so a finger anywhere on the card hits one.
 */
export function CardTip(props: {
  part: "title" | "yesterday" | "whole";
  name: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class={`bip-card-tip bip-card-tip-${props.part}`}
      aria-label={props.name}
      onClick={props.onTap}
    />
  );
}
