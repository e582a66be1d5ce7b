import { AppConfig } from "../../config/app_config";
import {
  deleteExpiredMessageList,
  deleteRedundantAccountMessageList,
  insertMessage,
  insertMessageList,
} from "../../database/message_database";
import type { MessageInfo } from "../../entity/MessageInfo";
import { BaseLoadingState, RefreshCallBackListener } from "../../loadingState";
import { MethodChannelUtils } from "../../MethodChannelUtils";
import { ActionGuard } from "../../platform/actionGuard";
import { debugLog } from "../../platform/debugLog";
import { appendPage, type MergedList, mergeFirstPage } from "./messageListMerge";
import { loadMessagePage } from "./messagePageLoad";
import { getMsgLocale, isAtBottom, messagePageUrl, retryPause } from "./messageRules";

/** Runs a host call without waiting for it; a failure writes one line. */
function logged(what: string, call: Promise<unknown>): Promise<unknown> {
  return call.catch((error: unknown) => debugLog(`${what} failed: ${String(error)}`));
}

interface Pacing {
  cursor: bigint;
  attempts: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** A page request: the first page, or the page after the message `cursor`. */
type PageRequest = { first: true } | { first: false; cursor: bigint };

/** Controls of the title bar whose action waits for host replies. */
export type TitleControl = "readAll" | "back";

/**
 * The message center's state. `redraw` asks the view to draw it again; results that arrive
 * after `dispose` are dropped.
 *
 * Read marks: a message is read when the store's last read list or this screen holds its id.
 * Marks made here are never taken back by a later store answer.
 *
 * A message id is shown once. A cursor whose page came is never asked again, and a page that
 * brings no new id ends the paging.
 *
 * A control whose action is still waiting for its host replies ignores further taps.
 */
export class _MessageCenterPageState {
  loadedMessages: MessageInfo[] = [];
  hasMore = true;
  loadingState: BaseLoadingState = BaseLoadingState.loading;
  private storedReadIds = new Set<bigint>();
  private readonly markedReadIds = new Set<bigint>();
  private mounted = true;
  /** The first page's load, at the start, on a retry or on a refresh. */
  private firstLoad: Promise<void> | null = null;
  /** Cursors whose page came; the first page's is 0. */
  private answeredCursors = new Set<bigint>();
  private readonly cursorsInFlight = new Set<bigint>();
  private pacing: Pacing | null = null;
  private footerInRange = false;
  /** Rows and title controls wait for their store writes (the rule is in `ActionGuard`). */
  private readonly busyRows = new ActionGuard<MessageInfo>(null);
  private readonly busyControls = new ActionGuard<TitleControl>(null);
  readonly retryListener = new RefreshCallBackListener(() => {
    this.loadingState = BaseLoadingState.loading;
    this.start();
    this.redraw();
  });

  constructor(private readonly redraw: () => void) {}

  /** Read means: the store or this screen holds a message with the same id. */
  isRead(message: MessageInfo): boolean {
    return this.markedReadIds.has(message.id) || this.storedReadIds.has(message.id);
  }

  /** The row's tap is still waiting for its host replies. */
  isRowBusy(message: MessageInfo): boolean {
    return this.busyRows.isBusy(message);
  }

  isControlBusy(control: TitleControl): boolean {
    return this.busyControls.isBusy(control);
  }

  /** The next page is wanted: more exist and at least one message is loaded. */
  get loadingMore(): boolean {
    return this.nextCursor() !== null;
  }

  start(): void {
    void this.refresh();
  }

  /**
   * Loads the first page again and merges it with what is shown (new messages on top, read marks
   * kept); settles when its answer is drawn. While a first-page load runs, its wait is returned.
   */
  refresh(): Promise<void> {
    if (this.firstLoad) return this.firstLoad;
    const load = this.retrieve({ first: true }).finally(() => {
      this.firstLoad = null;
    });
    this.firstLoad = load;
    return load;
  }

  dispose(): void {
    this.mounted = false;
    this.clearRetry();
  }

  /** Runs a page load; a fault in drawing its result writes one line. */
  private retrieve(request: PageRequest): Promise<void> {
    return this._retrieveData(request).catch((error: unknown) =>
      debugLog(`message page load failed: ${String(error)}`),
    );
  }

  private async _retrieveData(request: PageRequest): Promise<void> {
    if (!request.first) this.cursorsInFlight.add(request.cursor);
    const maxId = request.first ? 0n : request.cursor;
    const outcome = await loadMessagePage(maxId);
    if (!request.first) this.cursorsInFlight.delete(request.cursor);
    if (!this.mounted) return;
    if (outcome.stored) this.storedReadIds = new Set(outcome.stored.map((message) => message.id));
    if (outcome.kind === "failed") {
      debugLog(`message page ${maxId} failed at the ${outcome.stage}: ${String(outcome.error)}`);
    }
    if (outcome.kind === "page") {
      const list = outcome.page.list ?? [];
      const next = outcome.page.next === 1n;
      if (request.first)
        this.apply(mergeFirstPage(this.loadedMessages, list, next, this.hasMore), maxId);
      else this.applyLater(appendPage(this.loadedMessages, list, next), maxId, next);
      this.loadingState = BaseLoadingState.stop;
    } else if (this.loadingState !== BaseLoadingState.stop) {
      // Nothing shown yet: the failure view. Once the list is shown, a failure leaves it as it is.
      this.loadingState = request.first ? BaseLoadingState.reqFail : BaseLoadingState.stop;
    }
    if (!request.first) this.paceAfter(request.cursor);
    this.redraw();
  }

  private applyLater(merged: MergedList, cursor: bigint, next: boolean): void {
    if (merged.repeated > 0) {
      debugLog(`message page ${cursor}: ${merged.repeated} message(s) already shown, left out`);
    }
    if (next && !merged.hasMore)
      debugLog(`message page ${cursor} brought no new message: the list ends`);
    this.apply(merged, cursor);
  }

  private apply(merged: MergedList, cursor: bigint): void {
    if (merged.replaced) this.answeredCursors = new Set();
    this.answeredCursors.add(cursor);
    this.loadedMessages = merged.messages;
    this.hasMore = merged.hasMore;
  }

  /** The cursor of the next page, when one is wanted and has not been answered. */
  private nextCursor(): bigint | null {
    const last = this.loadedMessages.at(-1);
    return this.hasMore && last && !this.answeredCursors.has(last.id) ? last.id : null;
  }

  /** Asks for the next page unless it is already on its way. */
  private requestNextPage(): void {
    const cursor = this.nextCursor();
    if (cursor === null || this.cursorsInFlight.has(cursor) || !this.mounted) return;
    this.clearRetry();
    this.retrieve({ first: false, cursor });
  }

  /** After a later page: when the same cursor is still wanted, retry after a growing pause. */
  private paceAfter(cursor: bigint): void {
    this.clearRetry();
    if (this.nextCursor() !== cursor) {
      this.pacing = null;
      return;
    }
    const attempts = this.pacing?.cursor === cursor ? this.pacing.attempts + 1 : 1;
    this.pacing = { cursor, attempts };
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const pacing = this.pacing;
    if (!pacing || pacing.timer !== undefined || !this.footerInRange || !this.mounted) return;
    const pause = retryPause(pacing.attempts);
    debugLog(`message page ${pacing.cursor} not loaded; next try in ${pause} ms`);
    pacing.timer = setTimeout(() => {
      pacing.timer = undefined;
      if (this.footerInRange) this.requestNextPage();
    }, pause);
  }

  private clearRetry(): void {
    if (this.pacing?.timer !== undefined) {
      clearTimeout(this.pacing.timer);
      this.pacing.timer = undefined;
    }
  }

  /** The footer came within range of the viewport (or the page it asks for changed meanwhile). */
  footerShown(): void {
    this.footerInRange = true;
    this.requestNextPage();
  }

  footerHidden(): void {
    this.footerInRange = false;
    this.clearRetry();
  }

  onScroll(offset: number, maxExtent: number, devicePixelRatio: number): void {
    if (isAtBottom(offset, maxExtent, devicePixelRatio)) this.requestNextPage();
  }

  /** A tap on a row: stamp, store, open its page, mark it read. */
  openMessage(message: MessageInfo): void {
    this.busyUntilAnswered(this.busyRows, message, () => {
      message.userId = AppConfig.getUserId();
      message.locale = getMsgLocale();
      debugLog(`locale = ${message.locale}`);
      const replies = [
        logged("deleteRedundantAccountMessageList", deleteRedundantAccountMessageList()),
        logged("insertMessage", insertMessage(message)),
      ];
      const page = messagePageUrl(
        AppConfig.getH5Host(),
        message.contentUrl ?? "",
        AppConfig.isNight(),
      );
      if ("url" in page) {
        debugLog(`contentUrl = ${page.url}`);
        replies.push(logged("open_web_page", MethodChannelUtils.goNativeWebView(page.url)));
      } else {
        debugLog(`message ${message.id}: no page opened, ${page.refused}`);
      }
      this.markedReadIds.add(message.id);
      return Promise.all(replies);
    });
  }

  readAll(): void {
    this.busyUntilAnswered(this.busyControls, "readAll", () => {
      const userId = AppConfig.getUserId();
      const locale = getMsgLocale();
      for (const message of this.loadedMessages) {
        message.userId = userId;
        message.locale = locale;
        this.markedReadIds.add(message.id);
      }
      return Promise.all([
        logged("deleteRedundantAccountMessageList", deleteRedundantAccountMessageList()),
        logged("insertMessageList", insertMessageList([...this.loadedMessages])),
      ]);
    });
  }

  /** Back (also the system's): let the host drop expired messages first, then close the module. */
  back(): void {
    this.busyUntilAnswered(this.busyControls, "back", async () => {
      await logged("deleteExpiredMessageList", deleteExpiredMessageList());
      await logged("finish_flutter", MethodChannelUtils.finishFlutterActivity());
    });
  }

  /** Runs a control's action unless it still waits, redrawing when it starts and when it is done. */
  private busyUntilAnswered<K>(
    guard: ActionGuard<K>,
    control: K,
    action: () => Promise<unknown>,
  ): void {
    const answered = guard.run(control, action);
    if (!answered) return;
    this.redraw();
    answered.then(() => {
      if (this.mounted) this.redraw();
    });
  }
}
