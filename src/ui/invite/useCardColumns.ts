import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** The part of a row each kind of card leaves free: (row - free - gaps) / columns. */
const FREE_PX = { card: 6, rate: 14 } as const;
const GAP_PX = 8;

/** The most columns (3, 2 or 1) in which each card gets the width it needs. */
export function cardColumns(rowWidth: number, need: { card: number; rate: number }): number {
  const fits = (columns: number, kind: keyof typeof FREE_PX) =>
    need[kind] <= (rowWidth - FREE_PX[kind] - (columns - 1) * GAP_PX) / columns + 0.5;
  return [3, 2].find((columns) => fits(columns, "card") && fits(columns, "rate")) ?? 1;
}

/**
 * Keeps `--bip-columns` on the content column: as many columns as leave every card the room of
 * its longest word or figure. Decided before the first paint, again when the column's width or
 * the text size changes (the probe follows both, and the columns never move it), and when
 * `content` (the figures and texts drawn) changes.
 */
export function useCardColumns(content: readonly unknown[]): {
  column: RefObject<HTMLDivElement>;
  probe: RefObject<HTMLSpanElement>;
} {
  const column = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const columnElement = column.current;
    const probeElement = probe.current;
    if (!columnElement || !probeElement) return;
    const widest = (selector: string) =>
      Math.max(
        0,
        ...Array.from(columnElement.querySelectorAll(selector), (card) => card.clientWidth),
      );
    const decide = () => {
      columnElement.dataset.measuring = "";
      const need = {
        card: widest(".bip-card:not(.bip-card-rate)"),
        rate: widest(".bip-card-rate"),
      };
      delete columnElement.dataset.measuring;
      const rowWidth = columnElement.querySelector(".bip-row")?.clientWidth ?? 0;
      columnElement.style.setProperty("--bip-columns", String(cardColumns(rowWidth, need)));
    };
    decide();
    const observer = new ResizeObserver(decide);
    observer.observe(probeElement);
    return () => observer.disconnect();
  }, content);
  return { column, probe };
}
