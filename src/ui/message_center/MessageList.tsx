import { defaultRangeExtractor, type Range, type Virtualizer } from "@tanstack/virtual-core";
import { useCallback, useRef, useState } from "preact/hooks";
import type { MessageInfo } from "../../entity/MessageInfo";
import { useS } from "../../generated/l10n";
import { useFirstFramePainted } from "../../platform/hooks/useFirstFramePainted";
import { useVirtualList } from "../../platform/hooks/useVirtualList";
import { EmptyMessages } from "./EmptyMessages";
import { ListFooter } from "./ListFooter";
import { MessageSlot } from "./MessageSlot";
import type { _MessageCenterPageState } from "./messageCenterState";
import { _formatDateString } from "./messageRules";

/** Row height plus its top margin at 100 % text; larger text makes rows taller, as measured. */
const ROW_SLOT = 95;

/** Rows drawn beyond each end of the viewport, once the list's first frame is painted. */
const OVERSCAN = 4;

/**
 * A row slot's height, from its ResizeObserver entry, which reports every slot once it is laid
 * out, before it is painted. A slot just drawn keeps its size until then: reading its height at
 * once would force a layout of the list in every scrolled frame.
 */
export function slotHeight(
  slot: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  return list.measurementsCache[list.indexFromElement(slot)]?.size ?? ROW_SLOT;
}

/**
 * The rows to draw: those in range, and the focused one wherever it is, so that focus stays on
 * it while the list scrolls away from it (End, PageDown) instead of falling to the page.
 */
export function rowsToDraw(range: Range, focused: number | null): number[] {
  const rows = defaultRangeExtractor(range);
  if (focused === null || focused >= range.count || rows.includes(focused)) return rows;
  return [...rows, focused].sort((a, b) => a - b);
}

/** The index of the row slot holding `target`, or null outside any. */
function rowIndexOf(target: EventTarget | null): number | null {
  const slot = target instanceof Element ? target.closest<HTMLElement>(".mc-slot") : null;
  return slot ? Number(slot.dataset.index) : null;
}

/** The rows in range of the viewport, measured as drawn, then the footer. */
export function MessageList({ state }: { state: _MessageCenterPageState }) {
  const s = useS();
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  /** Date texts of the rows in range, so a row that stays in range is not formatted again. */
  const shownDates = useRef(new Map<MessageInfo, string>());
  /**
   * The size of rows not yet drawn: the first row as measured. Each row whose size differs from
   * it lays out every row after it again, so with large text the 100 % size would make each new
   * row cost in proportion to the list.
   */
  const estimate = useRef<number | null>(null);
  /** The row that has focus, kept drawn while it has. */
  const focusedRow = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => rowsToDraw(range, focusedRow.current), []);
  const messages = state.loadedMessages;
  const painted = useFirstFramePainted();
  const virtualizer = useVirtualList<HTMLDivElement, HTMLDivElement>({
    count: messages.length,
    getScrollElement: () => scrollRoot,
    // The screen bounds the list, so the rows of the first frame are drawn with the list itself,
    // before its box is measured; the screen's size is known without a layout, the window's not.
    initialRect: { width: screen.width, height: screen.height },
    estimateSize: () => estimate.current ?? ROW_SLOT,
    measureElement: (slot, entry, list) => {
      const size = slotHeight(slot, entry, list);
      if (entry && estimate.current === null) {
        estimate.current = size;
        if (size !== ROW_SLOT) list.measure();
      }
      return size;
    },
    // The first frame holds only the rows in view; the ones beyond follow once it is painted.
    overscan: painted ? OVERSCAN : 0,
    rangeExtractor,
  });
  const loadingMore = state.loadingMore;
  const cursor = loadingMore ? (messages.at(-1)?.id ?? null) : null;
  const onOpen = useCallback((message: MessageInfo) => state.openMessage(message), [state]);

  const previousDates = shownDates.current;
  const dates = new Map<MessageInfo, string>();
  const slots = virtualizer.getVirtualItems().map((item) => {
    const message = messages[item.index];
    if (!message) return null;
    const date = previousDates.get(message) ?? _formatDateString(message.publishTime);
    dates.set(message, date);
    return (
      <MessageSlot
        key={item.index}
        index={item.index}
        start={item.start}
        measure={virtualizer.measureElement}
        message={message}
        date={date}
        read={state.isRead(message)}
        busy={state.isRowBusy(message)}
        detail={s.msgDetail}
        unread={s.label_unread}
        onOpen={onOpen}
      />
    );
  });
  shownDates.current = dates;

  return (
    <div
      ref={setScrollRoot}
      class="mc-list"
      onFocusCapture={(event) => {
        focusedRow.current = rowIndexOf(event.target);
      }}
      onBlurCapture={(event) => {
        if (rowIndexOf(event.relatedTarget) === null) focusedRow.current = null;
      }}
      onScroll={(event) => {
        const list = event.currentTarget;
        state.onScroll(
          list.scrollTop,
          list.scrollHeight - list.clientHeight,
          window.devicePixelRatio,
        );
      }}
    >
      {messages.length === 0 ? (
        <EmptyMessages text={s.msgNoMore} />
      ) : (
        <>
          <div class="mc-list-inner" style={{ height: `${virtualizer.getTotalSize()}px` }}>
            {slots}
          </div>
          <ListFooter
            state={state}
            loading={loadingMore}
            cursor={cursor}
            scrollRoot={scrollRoot}
            noMore={s.msgNoMore}
            loadingMore={s.label_loading_more}
          />
        </>
      )}
    </div>
  );
}
