import { useEffect, useState } from "preact/hooks";
import { englishLang } from "./englishText";

/** A piece of what the region says, with its language where it is not the page's. */
export interface SaidText {
  readonly text: string;
  readonly lang?: string;
}

/** A text as the region says it, marked as English where it is English on a page of another language. */
export const said = (text: string): SaidText => ({ text, lang: englishLang(text) });

/** What the region says and its number: a new number says the words again, even the same words. */
export interface Saying {
  readonly count: number;
  readonly words: readonly SaidText[];
}

/**
 * The pause between emptying the region and its next words, longer than a frame, so that the
 * accessibility tree sees the change even when the words are the same.
 */
const GAP_MS = 100;
/** Words stay this long, then the region empties, so that they are not read again as content. */
const SHOWN_MS = 3000;

/** The screen's one polite status region: it tells, once, what has just changed. */
export function StatusRegion({ saying }: { saying: Saying | null }) {
  const [shown, setShown] = useState<readonly SaidText[]>([]);
  const count = saying?.count ?? 0;
  useEffect(() => {
    if (!saying) return;
    setShown([]);
    const show = setTimeout(() => setShown(saying.words), GAP_MS);
    const clear = setTimeout(() => setShown([]), GAP_MS + SHOWN_MS);
    return () => {
      clearTimeout(show);
      clearTimeout(clear);
    };
  }, [count]);
  return (
    <div class="kyn-visually-hidden" role="status">
      {shown.map((said, index) => (
        <span key={index} lang={said.lang}>
          {said.text}
        </span>
      ))}
    </div>
  );
}
