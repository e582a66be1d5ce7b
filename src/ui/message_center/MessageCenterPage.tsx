import { useCallback, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useS } from "../../generated/l10n";
import { useScreenState } from "../../platform/hooks/useScreenState";
import {
  BackArrowIcon,
  BaseLoadingState,
  BaseLoadingWeiget,
  MaskIcon,
  TitleBar,
} from "../../shared/KynWeigetUtil";
import { PullToRefresh } from "../../shared/pullToRefresh/PullToRefresh";
import { MessageList } from "./MessageList";
import { _MessageCenterPageState } from "./messageCenterState";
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

/** The notification message center: pages of messages, read marks, read-all and back. */
export function MessageCenterPage() {
  const s = useS();
  const state = useScreenState((redraw) => new _MessageCenterPageState(redraw));
  const refresh = useCallback(() => state.refresh(), [state]);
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
          {
            icon: <MaskIcon src="images/ic_all_read.png" width={14} height={14} />,
            label: s.msgReadAll,
            busy: state.isControlBusy("readAll"),
            onPress: () => state.readAll(),
          },
        ]}
      />
      <main class="mc-body" aria-busy={waiting}>
        {state.loadingState === BaseLoadingState.stop ? (
          <PullToRefresh
            onRefresh={refresh}
            label={s.label_refreshing}
            status={state.markNotSaved ? s.label_mark_not_saved : ""}
          >
            <MessageList state={state} />
          </PullToRefresh>
        ) : waiting ? null : (
          <BaseLoadingWeiget listener={state.retryListener} state={state.loadingState} />
        )}
      </main>
    </div>
  );
}
