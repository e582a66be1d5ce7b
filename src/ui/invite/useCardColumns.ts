import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** The part of a row each kind of card leaves free: (row - free - gaps) / columns. */
const FREE_PX = { card: 6, rate: 14 } as const;
const GAP_PX = 8;

type CardKind = keyof typeof FREE_PX;

/** A card's width in a row of `columns`. */
export function cardWidth(rowWidth: number, columns: number, kind: CardKind): number {
  return (rowWidth - FREE_PX[kind] - (columns - 1) * GAP_PX) / columns;
}

/** The most columns (3, 2 or 1) in which each card gets the width it needs. */
export function cardColumns(rowWidth: number, need: Record<CardKind, number>): number {
  const fits = (columns: number, kind: CardKind) =>
    need[kind] <= cardWidth(rowWidth, columns, kind) + 0.5;
  return [3, 2].find((columns) => fits(columns, "card") && fits(columns, "rate")) ?? 1;
}

/**
 * Keeps the cards' widths (`--bip-card-width`, `--bip-rate-width`) on the content column: of as
 * many columns as leave every card the room of its longest word or figure. Decided before the first paint, again when the column's width or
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
      const rowWidth =
        columnElement.querySelector(".bip-block, .bip-row")?.getBoundingClientRect().width ?? 0;
      const columns = cardColumns(rowWidth, need);
      for (const kind of ["card", "rate"] as const) {
        const width = cardWidth(rowWidth, columns, kind);
        columnElement.style.setProperty(`--bip-${kind}-width`, `${width}px`);
      }
    };
    decide();
    const observer = new ResizeObserver(decide);
    observer.observe(probeElement);
    return () => observer.disconnect();
  }, content);
  return { column, probe };
}
