import { useEffect, useRef, useState } from "preact/hooks";
import type { SaidText } from "./englishText";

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

/**
 * The screen's one polite status region: it tells, once, what has just changed. A screen drawn
 * ahead of time, off screen (inert), tells nobody and keeps no timer for it.
 */
export function StatusRegion({ saying }: { saying: Saying | null }) {
  const region = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<readonly SaidText[]>([]);
  const count = saying?.count ?? 0;
  useEffect(() => {
    setShown([]);
    if (!saying || region.current?.closest("[inert]")) return;
    let timer = setTimeout(() => {
      setShown(saying.words);
      timer = setTimeout(() => setShown([]), SHOWN_MS);
    }, GAP_MS);
    return () => clearTimeout(timer);
  }, [count]);
  return (
    <div ref={region} class="kyn-visually-hidden" role="status">
      {shown.map((said, index) => (
        <span key={index} lang={said.lang}>
          {said.text}
        </span>
      ))}
    </div>
  );
}
