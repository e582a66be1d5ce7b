import type { RefObject } from "preact";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { S } from "../../generated/l10n";
import { useS } from "../../generated/l10n";
import { useScreenState } from "../../platform/hooks/useScreenState";
import { said } from "../../shared/englishText";
import {
  BackArrowIcon,
  BaseLoadingState,
  BaseLoadingWeiget,
  MaskIcon,
  RefreshCallBackListener,
  TitleBar,
} from "../../shared/KynWeigetUtil";
import { PullToRefresh } from "../../shared/pullToRefresh/PullToRefresh";
import { useRefresh } from "../../shared/pullToRefresh/useRefresh";
import { useScreenAids } from "../../shared/useScreenAids";
import { MessageList } from "./MessageList";
import { _MessageCenterPageState, type MessageCenterNews } from "./messageCenterState";
import "./MessageCenterPage.css";

/**
 * The loading view is drawn once the first load has run this long: a first page that comes
 * sooner is drawn straight away, with no loading frame before it.
 */
const LOADING_VIEW_DELAY_MS = 150;

/** Becomes true once `ms` have passed while `running`; a stop before then clears the timer. */
function useTimeout(ms: number, running: boolean): boolean {
  const [passed, setPassed] = useState(false);
  useLayoutEffect(() => {
    if (!running) return;
    const timer = setTimeout(() => setPassed(true), ms);
    return () => clearTimeout(timer);
  }, [ms, running]);
  return passed;
}

/** What the status region says for each piece of news. */
function newsWords(news: MessageCenterNews, s: S): string {
  if (news === "loaded") return s.label_loaded;
  if (news === "failed") return s.req_err;
  if (news === "readAll") return s.label_read_all_done;
  if (news === "markNotSaved") return s.label_mark_not_saved;
  return s.label_refreshed;
}

/**
 * After a retry, focus goes to what replaced it rather than to the page: the first message (or
 * the empty list) once the list is in, the new retry when it failed again. While it loads, the
 * body holds focus. A person who has moved focus elsewhere meanwhile keeps it there.
 */
function useFocusAfterRetry(body: RefObject<HTMLElement>, loadingState: BaseLoadingState) {
  const pending = useRef(false);
  useLayoutEffect(() => {
    const main = body.current;
    if (!pending.current || !main) return;
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body && focused !== main) {
      pending.current = false;
      return;
    }
    if (loadingState === BaseLoadingState.loading) {
      main.focus();
      return;
    }
    const replaced = main.querySelector<HTMLElement>(".mc-row, .mc-empty, .kyn-loading-retry");
    if (!replaced) return;
    pending.current = false;
    replaced.focus();
  });
  return useCallback(() => {
    pending.current = true;
  }, []);
}

/** The notification message center: pages of messages, read marks, read-all and back. */
export function MessageCenterPage() {
  const s = useS();
  const state = useScreenState((redraw) => new _MessageCenterPageState(redraw));
  const refresher = useRefresh(useCallback(() => state.refresh(), [state]));
  const body = useRef<HTMLElement>(null);
  const focusAfterRetry = useFocusAfterRetry(body, state.loadingState);
  const retry = useMemo(
    () =>
      new RefreshCallBackListener(() => {
        focusAfterRetry();
        state.retryListener.refreshCallBack();
      }),
    [state, focusAfterRetry],
  );
  const news = state.news.latest;
  const aids = useScreenAids();
  const firstSettled = useRef(false);
  firstSettled.current ||= state.loadingState !== BaseLoadingState.loading;
  const loadingViewDue = useTimeout(LOADING_VIEW_DELAY_MS, !firstSettled.current);
  // Until then the body stays empty; after the first load has settled, a retry shows it at once.
  const waiting = !firstSettled.current && !loadingViewDue;

  return (
    <div class="kyn-screen mc-screen">
      <TitleBar
        title={s.messageCenterTitle}
        back={{
          icon: <BackArrowIcon />,
          label: s.label_back,
          busy: state.isControlBusy("back"),
          onPress: () => state.back(),
        }}
        actions={[
          ...(aids ? [aids.refreshAction(refresher, s.label_refresh)] : []),
          {
            icon: <MaskIcon src="images/ic_all_read.png" width={14} height={14} />,
            label: s.msgReadAll,
            busy: state.isControlBusy("readAll"),
            onPress: () => state.readAll(),
          },
        ]}
      />
      <main ref={body} class="mc-body" tabIndex={-1} aria-busy={waiting}>
        {state.loadingState === BaseLoadingState.stop ? (
          <PullToRefresh refresher={refresher} label={s.label_refreshing}>
            <MessageList state={state} />
          </PullToRefresh>
        ) : waiting ? null : (
          <BaseLoadingWeiget listener={retry} state={state.loadingState} />
        )}
        {aids && (
          <aids.StatusRegion
            saying={news && { count: news.count, words: [said(newsWords(news.event, s))] }}
          />
        )}
      </main>
    </div>
  );
}
