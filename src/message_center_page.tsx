import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "preact/hooks";
import { AppConfig } from "./config/app_config";
import {
  deleteExpiredMessageList,
  deleteRedundantAccountMessageList,
  getMessageInfos,
  insertMessage,
  insertMessageList,
} from "./database/message_database";
import type { MessageInfo } from "./entity/MessageInfo";
import { useS } from "./generated/l10n";
import {
  BaseLoadingState,
  BaseLoadingWeiget,
  MaskIcon,
  ProgressCircle,
  RefreshCallBackListener,
  TitleBar,
} from "./KynWeigetUtil";
import { MethodChannelUtils } from "./MethodChannelUtils";
import {
  _formatDateString,
  getMsgLocale,
  isAtBottom,
  messagePageUrl,
  retryPause,
} from "./message_center_rules";
import { AppError } from "./network/AppError";
import { DataRepo } from "./network/DataRepo";
import { debugLog } from "./platform/debugLog";
import { useVirtualList } from "./platform/useVirtualList";
import "./message_center_page.css";

/** Row height plus its top margin. */
const ROW_SLOT = 95;
const FOOTER_HEIGHT = 64;

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed: ${String(error)}`);
}

interface Pacing {
  cursor: bigint;
  attempts: number;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The screen's state. It lives in a ref for the screen's lifetime; `redraw` asks Preact to draw
 * it again, and nothing changes the state after the screen has gone.
 */
class MessageCenterPageState {
  loadedMessages: MessageInfo[] = [];
  hasMore = true;
  loadingState: BaseLoadingState = BaseLoadingState.loading;
  private readMessages: MessageInfo[] = [];
  private readIds: Set<bigint> | null = null;
  private mounted = true;
  private readonly inFlight = new Set<bigint>();
  private pacing: Pacing | null = null;
  private footerInView = false;
  readonly retryListener = new RefreshCallBackListener(() => {
    this.loadingState = BaseLoadingState.loading;
    this.start();
    this.redraw();
  });

  constructor(private readonly redraw: () => void) {}

  private replaceReadMessages(messages: MessageInfo[]): void {
    this.readMessages = messages;
    this.readIds = null;
  }

  /** Read means: the read list holds a message with the same id. */
  isRead(message: MessageInfo): boolean {
    this.readIds ??= new Set(this.readMessages.map((read) => read.id));
    return this.readIds.has(message.id);
  }

  start(): void {
    this._retrieveData(0n).catch(logFailure("first message page"));
  }

  dispose(): void {
    this.mounted = false;
    this.clearRetry();
  }

  private async _retrieveData(maxId: bigint): Promise<void> {
    if (this.inFlight.has(maxId)) return;
    this.inFlight.add(maxId);
    let result: Awaited<ReturnType<typeof DataRepo.loadMessageCenterListData>>;
    try {
      const stored = await getMessageInfos();
      if (!this.mounted) return;
      this.replaceReadMessages(stored);
      result = await DataRepo.loadMessageCenterListData(maxId);
    } catch (error) {
      debugLog(`message page ${maxId} failed: ${String(error)}`);
      result = new AppError();
    } finally {
      this.inFlight.delete(maxId);
    }
    if (!this.mounted) return;
    if (maxId === 0n) {
      this.loadingState =
        result instanceof AppError ? BaseLoadingState.reqFail : BaseLoadingState.stop;
    } else {
      this.loadingState = BaseLoadingState.stop;
    }
    if (!(result instanceof AppError)) {
      if (result.list) this.loadedMessages.push(...result.list);
      this.hasMore = result.next === 1n;
    }
    if (maxId !== 0n) this.paceAfter(maxId);
    this.redraw();
  }

  /** The cursor of the next page, when one is wanted. */
  private nextCursor(): bigint | null {
    const last = this.loadedMessages.at(-1);
    return this.hasMore && last ? last.id : null;
  }

  /** Asks for the next page unless it is already on its way. */
  private requestNextPage(): void {
    const cursor = this.nextCursor();
    if (cursor === null || this.inFlight.has(cursor) || !this.mounted) return;
    this.clearRetry();
    this._retrieveData(cursor).catch(logFailure(`message page ${cursor}`));
  }

  /** After a later page: when the same cursor is still wanted, retry after a growing pause. */
  private paceAfter(cursor: bigint): void {
    if (this.nextCursor() !== cursor) {
      this.clearRetry();
      this.pacing = null;
      return;
    }
    const attempts = this.pacing?.cursor === cursor ? this.pacing.attempts + 1 : 1;
    this.clearRetry();
    this.pacing = { cursor, attempts };
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const pacing = this.pacing;
    if (!pacing || pacing.timer !== undefined || !this.footerInView || !this.mounted) return;
    pacing.timer = setTimeout(() => {
      pacing.timer = undefined;
      if (this.footerInView) this.requestNextPage();
    }, retryPause(pacing.attempts));
  }

  private clearRetry(): void {
    if (this.pacing?.timer !== undefined) {
      clearTimeout(this.pacing.timer);
      this.pacing.timer = undefined;
    }
  }

  /** The footer came into view (or the page it asks for changed while in view). */
  footerShown(): void {
    this.footerInView = true;
    this.requestNextPage();
  }

  footerHidden(): void {
    this.footerInView = false;
    this.clearRetry();
  }

  onScroll(offset: number, maxExtent: number): void {
    if (isAtBottom(offset, maxExtent, window.devicePixelRatio)) this.requestNextPage();
  }

  openMessage(message: MessageInfo): void {
    message.userId = AppConfig.getUserId();
    message.locale = getMsgLocale();
    debugLog(`locale = ${message.locale}`);
    deleteRedundantAccountMessageList().catch(logFailure("deleteRedundantAccountMessageList"));
    insertMessage(message).catch(logFailure("insertMessage"));
    const url = messagePageUrl(
      AppConfig.getH5Host(),
      message.contentUrl ?? "",
      AppConfig.isNight(),
    );
    if (url === null) {
      debugLog(`message ${message.id} has no contentUrl; no page to open`);
    } else {
      debugLog(`contentUrl = ${url}`);
      MethodChannelUtils.goNativeWebView(url).catch(logFailure("open_web_page"));
    }
    this.readMessages.push(message);
    this.readIds?.add(message.id);
    this.redraw();
  }

  readAll(): void {
    const userId = AppConfig.getUserId();
    const locale = getMsgLocale();
    for (const message of this.loadedMessages) {
      message.userId = userId;
      message.locale = locale;
    }
    deleteRedundantAccountMessageList().catch(logFailure("deleteRedundantAccountMessageList"));
    insertMessageList([...this.loadedMessages]).catch(logFailure("insertMessageList"));
    this.replaceReadMessages([...this.loadedMessages]);
    this.redraw();
  }

  /** Back: let the host drop expired messages first, then close the module. */
  async deleteData(): Promise<void> {
    try {
      await deleteExpiredMessageList();
    } catch (error) {
      debugLog(`deleteExpiredMessageList failed: ${String(error)}`);
    }
    await MethodChannelUtils.finishFlutterActivity();
  }
}

function MessageRow(props: {
  message: MessageInfo;
  date: string;
  read: boolean;
  detail: string;
  unread: string;
  moreLabel: string;
  onOpen: (message: MessageInfo) => void;
}) {
  const { message, read } = props;
  const dateId = `mc-date-${message.id}`;
  const detailId = `mc-detail-${message.id}`;
  return (
    <button
      type="button"
      class="mc-row"
      aria-label={read ? message.title : `${message.title}${props.unread}`}
      aria-describedby={`${dateId} ${detailId}`}
      data-read={read}
      onClick={() => props.onOpen(message)}
    >
      <span class="mc-row-head">
        {!read && <span class="mc-dot" aria-hidden="true" />}
        <span class="mc-title">{message.title}</span>
      </span>
      <span class="mc-row-foot">
        <span class="mc-date" id={dateId}>
          {props.date}
        </span>
        <span class="mc-detail" id={detailId}>
          {props.detail}
          <img src="images/ic_more.svg" width={12} height={12} alt={props.moreLabel} />
        </span>
      </span>
    </button>
  );
}

function inView(element: HTMLElement, root: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const frame = root.getBoundingClientRect();
  return box.bottom > frame.top && box.top < frame.bottom;
}

/** The last row: asks for the next page while shown, or says there is no more. */
function ListFooter(props: {
  state: MessageCenterPageState;
  loading: boolean;
  cursor: bigint | null;
  scrollRoot: HTMLElement | null;
  noMore: string;
  loadingMore: string;
}) {
  const { state, loading, cursor, scrollRoot } = props;
  const footer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = footer.current;
    if (!loading || !element || !scrollRoot) return;
    let shown = inView(element, scrollRoot);
    if (shown) state.footerShown();
    const observer = new IntersectionObserver(
      (entries) => {
        const now = entries.at(-1)?.isIntersecting ?? shown;
        if (now === shown) return;
        shown = now;
        if (shown) state.footerShown();
        else state.footerHidden();
      },
      { root: scrollRoot },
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
        <span class="mc-no-more">{props.noMore}</span>
      )}
    </div>
  );
}

function MessageList({ state }: { state: MessageCenterPageState }) {
  const s = useS();
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  /** Date texts of the rows in range, so a row that stays in range is not formatted again. */
  const shownDates = useRef(new Map<MessageInfo, string>());
  const messages = state.loadedMessages;
  const virtualizer = useVirtualList<HTMLDivElement, HTMLDivElement>({
    count: messages.length + 1,
    getScrollElement: () => scrollRoot,
    estimateSize: (index) => (index < messages.length ? ROW_SLOT : FOOTER_HEIGHT),
    overscan: 4,
  });
  const loadingMore = state.hasMore && messages.length > 0;
  const cursor = loadingMore ? (messages.at(-1)?.id ?? null) : null;
  const onOpen = useCallback((message: MessageInfo) => state.openMessage(message), [state]);

  const previousDates = shownDates.current;
  const dates = new Map<MessageInfo, string>();
  const slots = virtualizer.getVirtualItems().map((item) => {
    const position = { height: `${item.size}px`, transform: `translateY(${item.start}px)` };
    const message = messages[item.index];
    if (!message) {
      return (
        <div key="footer" class="mc-slot mc-slot-footer" style={position}>
          <ListFooter
            state={state}
            loading={loadingMore}
            cursor={cursor}
            scrollRoot={scrollRoot}
            noMore={s.msgNoMore}
            loadingMore={s.label_loading_more}
          />
        </div>
      );
    }
    const date = previousDates.get(message) ?? _formatDateString(message.publishTime);
    dates.set(message, date);
    return (
      <div key={item.index} class="mc-slot" style={position}>
        <MessageRow
          message={message}
          date={date}
          read={state.isRead(message)}
          detail={s.msgDetail}
          unread={s.label_unread}
          moreLabel={s.label_more_logo}
          onOpen={onOpen}
        />
        <div class="mc-divider" role="presentation" />
      </div>
    );
  });
  shownDates.current = dates;

  return (
    <div
      ref={setScrollRoot}
      class="mc-list"
      onScroll={(event) => {
        const list = event.currentTarget;
        state.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
      }}
    >
      <div class="mc-list-inner" style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {slots}
      </div>
    </div>
  );
}

/** The notification message center: pages of messages, read marks, read-all and back. */
export function MessageCenterPage() {
  const s = useS();
  const [, bump] = useReducer((tick: number) => tick + 1, 0);
  const stateRef = useRef<MessageCenterPageState | null>(null);
  stateRef.current ??= new MessageCenterPageState(() => bump(undefined));
  const state = stateRef.current;

  // Start before the first paint, so the store read and the first page are not held back by it.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div class="kyn-screen mc-screen">
      <TitleBar
        title={s.messageCenterTitle}
        back={{
          src: "images/svg_back.svg",
          width: 20,
          height: 20,
          label: s.label_back,
          onPress: () => state.deleteData().catch(logFailure("back")),
        }}
        actions={
          <button type="button" class="mc-read-all" onClick={() => state.readAll()}>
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
