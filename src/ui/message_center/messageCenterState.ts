import { AppConfig } from "../../config/app_config";
import { type MessageStore, messageStore } from "../../database/message_database";
import type { MessageInfo } from "../../entity/MessageInfo";
import type { MessageInfoList } from "../../entity/MessageInfoList";
import { DataRepo } from "../../network/DataRepo";
import { settledOrAfter } from "../../platform/async/settledOrAfter";
import { ActionGuard } from "../../platform/host/actionGuard";
import { callHost, type HostCall } from "../../platform/host/hostApi";
import { debugLog } from "../../platform/text/debugLog";
import { BaseLoadingState, RefreshCallBackListener } from "../../shared/loadingState";
import { MethodChannelUtils } from "../../shared/MethodChannelUtils";
import { StatusNews } from "../../shared/statusNews";
import { type MergedList, mergeFirstPage } from "./firstPageMerge";
import { appendPage } from "./laterPageAppend";
import { loadMessagePage, type MessagePages } from "./messagePageLoad";
import { getMsgLocale, isAtBottom, messagePageUrl, retryPause } from "./messageRules";
import { UnsavedMarks } from "./unsavedMarks";

/** How long back waits for the host to drop expired messages before it closes the module anyway. */
export const EXPIRED_DELETE_WAIT_MS = 3000;

/** Runs a host call without waiting for it; a failure writes one line. */
function logFailure(what: string, call: Promise<unknown>): Promise<unknown> {
  return call.catch((error: unknown) => debugLog(`${what} failed: ${String(error)}`));
}

interface Pacing {
  cursor: bigint;
  attempts: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** A page request: the first page, or the page after the message `cursor`. */
type PageRequest = { first: true } | { first: false; cursor: bigint };

/** The configuration values a tap uses. */
export interface TapConfig {
  userId: string;
  msgLocale: string;
  webHost: string;
  night: boolean;
}

export function readTapConfig(): TapConfig {
  return {
    userId: AppConfig.getUserId(),
    msgLocale: getMsgLocale(AppConfig.getAppLocaleString()),
    webHost: AppConfig.getH5Host(),
    night: AppConfig.isNight(),
  };
}

/** What the message center reaches outside itself; each defaults to the real one. */
export interface MessageCenterSources {
  store: MessageStore;
  pages: MessagePages;
  callHost: HostCall;
  /** Read once, when the state is made. */
  config: TapConfig;
}

/**
 * What the screen's status region tells: a first load done or failed, read-all done, a refresh,
 * a store write of read marks that failed.
 */
export type MessageCenterNews = "loaded" | "failed" | "readAll" | "refreshed" | "markNotSaved";

/** Controls of the title bar whose action waits for host replies. */
export type TitleControl = "readAll" | "back";

/**
 * The message center's state. `redraw` asks the view to draw it again; results that arrive
 * after `dispose` are dropped.
 *
 * Read marks: a message is read when the store's last read list or this screen holds its id.
 * Marks made here are never taken back by a later store answer.
 *
 * A message id is shown once. A cursor whose page came is never asked again, and a later page
 * that brings no new id ends the paging.
 *
 * A control whose action is still waiting for its host replies ignores further taps; a second back
 * closes the module at once.
 *
 * A store write that fails keeps its marks on screen and tells the status region; they go again
 * with the next write. "Read All" before the first page has come applies
 * to the rows as they arrive.
 *
 * The leading "_" is the system's spelling of the name, kept: see the README.
 */
export class _MessageCenterPageState {
  loadedMessages: MessageInfo[] = [];
  hasMore = true;
  loadingState: BaseLoadingState = BaseLoadingState.loading;
  private storedReadIds = new Set<bigint>();
  private readonly markedReadIds = new Set<bigint>();
  private mounted = true;
  private firstInFlight = false;
  /** The first page's load while it runs, for those who wait for it. */
  private firstLoad: Promise<void> | null = null;
  private readonly cursorsInFlight = new Set<bigint>();
  /** Cursors of the shown list whose page came; the first page's is 0. */
  private answeredCursors = new Set<bigint>();
  private pacing: Pacing | null = null;
  private footerInRange = false;
  /** Rows and title controls wait for their store writes (the rule is in `ActionGuard`). */
  private readonly busyRows = new ActionGuard<MessageInfo>(null);
  private readonly busyControls = new ActionGuard<TitleControl>(null);
  private readonly unsaved = new UnsavedMarks();
  private readAllPending = false;
  /** The back press waiting for the expired messages' delete; `closed` once it asked to close. */
  private backPress: { closed: boolean } | null = null;
  readonly news = new StatusNews<MessageCenterNews>();
  readonly retryListener = new RefreshCallBackListener(() => {
    this.loadingState = BaseLoadingState.loading;
    this.start();
    this.redraw();
  });

  private readonly store: MessageStore;
  private readonly pages: MessagePages;
  private readonly callHost: HostCall;
  private readonly config: TapConfig;

  constructor(
    private readonly redraw: () => void,
    {
      store = messageStore,
      pages = DataRepo,
      callHost: host = callHost,
      config = readTapConfig(),
    }: Partial<MessageCenterSources> = {},
  ) {
    this.store = store;
    this.pages = pages;
    this.callHost = host;
    this.config = config;
  }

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

  /** The first load; settles once it has been drawn, whatever it gave. */
  start(): Promise<void> {
    return this.retrieve({ first: true });
  }

  /**
   * Loads the store's read list and the first page again and merges the page with what is shown;
   * marks made here stay. A failure keeps what is shown. Before a first page has come, it is the
   * first load (again, after a failure).
   */
  refresh(): Promise<void> {
    if (this.loadingState === BaseLoadingState.loading) return this.start();
    if (this.loadingState === BaseLoadingState.reqFail) {
      this.retryListener.refreshCallBack();
      return this.firstLoad ?? Promise.resolve();
    }
    if (this.firstInFlight) return this.firstLoad ?? Promise.resolve();
    const load = this.refreshFirstPage().catch((error: unknown) =>
      debugLog(`message refresh failed: ${String(error)}`),
    );
    this.firstLoad = load;
    return load;
  }

  private async refreshFirstPage(): Promise<void> {
    this.firstInFlight = true;
    const outcome = await loadMessagePage(0n, this.store, this.pages);
    this.firstInFlight = false;
    if (!this.mounted) return;
    if (outcome.stored) this.storedReadIds = new Set(outcome.stored.map((message) => message.id));
    if (outcome.kind === "page") {
      this.showFirstPage(outcome.page);
      this.news.say("refreshed");
    } else {
      this.news.say("failed");
      const why =
        outcome.kind === "failed" ? `${outcome.stage}: ${String(outcome.error)}` : "AppError";
      debugLog(`message refresh kept what is shown, the first page failed at the ${why}`);
    }
    this.redraw();
  }

  dispose(): void {
    this.mounted = false;
    this.clearRetry();
  }

  private isInFlight(request: PageRequest): boolean {
    return request.first ? this.firstInFlight : this.cursorsInFlight.has(request.cursor);
  }

  private setInFlight(request: PageRequest, inFlight: boolean): void {
    if (request.first) this.firstInFlight = inFlight;
    else if (inFlight) this.cursorsInFlight.add(request.cursor);
    else this.cursorsInFlight.delete(request.cursor);
  }

  /** Starts a page load; a fault in drawing its result writes one line. */
  private retrieve(request: PageRequest): Promise<void> {
    if (request.first && this.firstInFlight) return this.firstLoad ?? Promise.resolve();
    const load = this._retrieveData(request).catch((error: unknown) =>
      debugLog(`message page load failed: ${String(error)}`),
    );
    if (request.first) this.firstLoad = load;
    return load;
  }

  private async _retrieveData(request: PageRequest): Promise<void> {
    if (this.isInFlight(request)) return;
    this.setInFlight(request, true);
    const maxId = request.first ? 0n : request.cursor;
    const outcome = await loadMessagePage(maxId, this.store, this.pages);
    this.setInFlight(request, false);
    if (!this.mounted) return;
    if (outcome.stored) this.storedReadIds = new Set(outcome.stored.map((message) => message.id));
    if (outcome.kind === "failed") {
      debugLog(`message page ${maxId} failed at the ${outcome.stage}: ${String(outcome.error)}`);
    }
    if (request.first) {
      this.loadingState =
        outcome.kind === "page" ? BaseLoadingState.stop : BaseLoadingState.reqFail;
      this.news.say(outcome.kind === "page" ? "loaded" : "failed");
    } else {
      this.loadingState = BaseLoadingState.stop;
    }
    if (outcome.kind === "page") {
      if (request.first) this.showFirstPage(outcome.page);
      else this.showLaterPage(request.cursor, outcome.page);
    }
    if (!request.first) this.paceAfter(request.cursor);
    this.redraw();
    if (this.readAllPending && this.loadingState === BaseLoadingState.stop) {
      this.readAllPending = false;
      if (this.loadedMessages.length > 0) this.readAll();
    }
  }

  /** The first page merged with what is shown; cursors of messages no longer shown are forgotten. */
  private showFirstPage(page: MessageInfoList): void {
    const merged = mergeFirstPage(
      this.loadedMessages,
      this.hasMore,
      page.list ?? [],
      page.next === 1n,
    );
    const shown = new Set(merged.messages.map((message) => message.id));
    this.answeredCursors = new Set([
      0n,
      ...[...this.answeredCursors].filter((id) => shown.has(id)),
    ]);
    this.show(merged);
  }

  private showLaterPage(cursor: bigint, page: MessageInfoList): void {
    const next = page.next === 1n;
    const merged = appendPage(this.loadedMessages, page.list ?? [], next);
    const repeated =
      (page.list?.length ?? 0) - (merged.messages.length - this.loadedMessages.length);
    if (repeated > 0) {
      debugLog(`message page ${cursor}: ${repeated} message(s) already shown, left out`);
    }
    if (next && !merged.hasMore) {
      debugLog(`message page ${cursor} brought no new message: the list ends`);
    }
    this.answeredCursors.add(cursor);
    this.show(merged);
  }

  private show(merged: MergedList): void {
    this.loadedMessages = merged.messages;
    this.hasMore = merged.hasMore;
  }

  /** The cursor of the next page, when one is wanted and its page has not come yet. */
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
      message.userId = this.config.userId;
      message.locale = this.config.msgLocale;
      debugLog(`locale = ${message.locale}`);
      const replies = [
        logFailure(
          "deleteRedundantAccountMessageList",
          this.store.deleteRedundantAccountMessageList(),
        ),
        this.writeMarks([message], "one"),
      ];
      const { webHost, night } = this.config;
      const page = messagePageUrl(webHost, message.contentUrl ?? "", night);
      if ("url" in page) {
        debugLog(`contentUrl = ${page.url}`);
        replies.push(
          logFailure("open_web_page", MethodChannelUtils.goNativeWebView(page.url, this.callHost)),
        );
      } else {
        debugLog(`message ${message.id}: no page opened, ${page.refused}`);
      }
      this.markedReadIds.add(message.id);
      return Promise.all(replies);
    });
  }

  readAll(): void {
    if (this.loadedMessages.length === 0 && this.loadingState !== BaseLoadingState.stop) {
      this.readAllPending = true;
      return;
    }
    this.busyUntilAnswered(this.busyControls, "readAll", () => {
      const { userId, msgLocale: locale } = this.config;
      for (const message of this.loadedMessages) {
        message.userId = userId;
        message.locale = locale;
        this.markedReadIds.add(message.id);
      }
      this.news.say("readAll");
      return Promise.all([
        logFailure(
          "deleteRedundantAccountMessageList",
          this.store.deleteRedundantAccountMessageList(),
        ),
        this.writeMarks([...this.loadedMessages], "list"),
      ]);
    });
  }

  /**
   * Stores read marks with those a failed write left: one message alone as "insertMessage", else
   * as "insertMessageList". Settles once answered, either way.
   */
  private writeMarks(messages: readonly MessageInfo[], form: "one" | "list"): Promise<void> {
    const carried = this.unsaved.carry(messages);
    const [only] = carried;
    const single = form === "one" && carried.length === 1 && only !== undefined;
    const method = single ? "insertMessage" : "insertMessageList";
    const write = single ? this.store.insertMessage(only) : this.store.insertMessageList(carried);
    return write.then(
      () => this.unsaved.saved(carried),
      (error: unknown) => {
        debugLog(`${method} failed: ${String(error)}`);
        this.unsaved.failed(carried);
        this.news.say("markNotSaved");
      },
    );
  }

  /**
   * Back (also the system's): let the host drop expired messages first, for a bounded time, then
   * close the module. A second back closes at once.
   */
  back(): void {
    const waiting = this.backPress;
    if (waiting) {
      if (!waiting.closed) {
        waiting.closed = true;
        void this.close();
      }
      return;
    }
    const press = { closed: false };
    this.backPress = press;
    this.busyUntilAnswered(this.busyControls, "back", async () => {
      try {
        const deleted = logFailure(
          "deleteExpiredMessageList",
          this.store.deleteExpiredMessageList(),
        ).then(() => undefined);
        if (!(await settledOrAfter(deleted, EXPIRED_DELETE_WAIT_MS))) {
          debugLog(
            `deleteExpiredMessageList: no answer after ${EXPIRED_DELETE_WAIT_MS / 1000} s, closing without it`,
          );
        }
        if (!press.closed) {
          press.closed = true;
          await this.close();
        }
      } finally {
        this.backPress = null;
      }
    });
  }

  private close(): Promise<unknown> {
    return logFailure("finish_flutter", MethodChannelUtils.finishFlutterActivity(this.callHost));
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
