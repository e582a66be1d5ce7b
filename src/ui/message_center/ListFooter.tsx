/*
 * Draws the end of the list and tells the page state whether that end is close enough for another
 * page. While loading, an effect measures the footer once, then an observer reports changes only,
 * and cleanup reports it hidden.
 */
import { useEffect, useRef } from "preact/hooks";
import { englishLang } from "../../shared/englishText";
import { ProgressCircle } from "../../shared/KynWeigetUtil";
import type { _MessageCenterPageState } from "./messageCenterState";

/** The next page is asked for once the footer is within one list height below the viewport. */
const REACH = "0px 0px 100% 0px";

function withinReach(element: HTMLElement, root: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const frame = root.getBoundingClientRect();
  // With a 600 px list at the top of the viewport, a footer starting above 1200 px counts,
  // matching the observer's margin.
  return box.bottom > frame.top && box.top < frame.bottom + frame.height;
}

/** The list's end: asks for the next page while within reach, or says there is no more. */
export function ListFooter(props: {
  state: _MessageCenterPageState;
  loading: boolean;
  cursor: bigint | null;
  scrollRoot: HTMLElement | null;
  noMore: string;
  loadingMore: string;
}) {
  const { state, loading, cursor, scrollRoot } = props;
  const footer = useRef<HTMLDivElement>(null);

  // A new cursor reruns this, so a footer still within reach after a page arrives is reported
  // again.
  useEffect(() => {
    const element = footer.current;
    if (!loading || !element || !scrollRoot) return;
    let near = withinReach(element, scrollRoot);
    if (near) state.footerShown();
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries can be batched; the last one is the latest.
        const now = entries.at(-1)?.isIntersecting ?? near;
        if (now === near) return;
        near = now;
        if (near) state.footerShown();
        else state.footerHidden();
      },
      { root: scrollRoot, rootMargin: REACH },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      state.footerHidden();
    };
  }, [state, loading, cursor, scrollRoot]);

  return (
    <div ref={footer} class="mc-footer">
      {loading ? (
        <ProgressCircle size={24} strokeWidth={2} label={props.loadingMore} />
      ) : (
        <span class="mc-no-more" lang={englishLang(props.noMore)}>
          {props.noMore}
        </span>
      )}
    </div>
  );
}
