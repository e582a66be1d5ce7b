import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { useS } from "../../generated/l10n";
import { BaseLoadingState, BaseLoadingWeiget, MaskIcon, TitleBar } from "../../KynWeigetUtil";
import { MessageList } from "./MessageList";
import { _MessageCenterPageState } from "./messageCenterState";
import "./MessageCenterPage.css";

/** The notification message center: pages of messages, read marks, read-all and back. */
export function MessageCenterPage() {
  const s = useS();
  const [, bump] = useReducer((tick: number) => tick + 1, 0);
  const stateRef = useRef<_MessageCenterPageState | null>(null);
  if (!stateRef.current) {
    // Start before the screen is first drawn, so the store read and the first page are on their
    // way while it is.
    stateRef.current = new _MessageCenterPageState(() => bump(undefined));
    stateRef.current.start();
  }
  const state = stateRef.current;

  useLayoutEffect(() => () => state.dispose(), [state]);

  return (
    <div class="kyn-screen mc-screen">
      <TitleBar
        title={s.messageCenterTitle}
        back={{
          src: "images/svg_back.svg",
          width: 20,
          height: 20,
          label: s.label_back,
          busy: state.isControlBusy("back"),
          onPress: () => state.back(),
        }}
        actions={
          <button
            type="button"
            class="mc-read-all"
            aria-busy={state.isControlBusy("readAll")}
            onClick={() => state.readAll()}
          >
            <MaskIcon src="images/ic_all_read.png" width={14} height={14} />
            <span>{s.msgReadAll}</span>
          </button>
        }
      />
      <main class="mc-body">
        {state.loadingState === BaseLoadingState.stop ? (
          <MessageList state={state} />
        ) : (
          <BaseLoadingWeiget listener={state.retryListener} state={state.loadingState} />
        )}
      </main>
    </div>
  );
}
