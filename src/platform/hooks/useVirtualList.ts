import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/virtual-core";
import { useLayoutEffect, useReducer, useState } from "preact/hooks";

export type VirtualListOptions<TScroll extends Element, TItem extends Element> = Omit<
  VirtualizerOptions<TScroll, TItem>,
  "observeElementRect" | "observeElementOffset" | "scrollToFn" | "onChange"
>;

/**
 * A TanStack virtualizer over a scrolling element, redrawing the component whenever the range of
 * items to draw changes. Options are handed over on every render. Keep `getItemKey` the same
 * function across renders: a new one makes the virtualizer lay out every item again, which is
 * also the only time it reads `estimateSize`.
 */
export function useVirtualList<TScroll extends Element, TItem extends Element>(
  options: VirtualListOptions<TScroll, TItem>,
): Virtualizer<TScroll, TItem> {
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  const resolved: VirtualizerOptions<TScroll, TItem> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: () => redraw(undefined),
  };
  const [virtualizer] = useState(() => new Virtualizer<TScroll, TItem>(resolved));
  virtualizer.setOptions(resolved);

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
  });
  return virtualizer;
}
