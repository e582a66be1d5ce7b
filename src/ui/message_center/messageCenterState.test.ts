/*
 * Drives _MessageCenterPageState through its public methods, with mocks for the store, the page
 * loader and the host, and checks rows, read marks, requests, host calls, news and debug lines.
 * Most tests set the answers first, call started(), which builds the state and lets the first load
 * settle, then act and flush again. The mocks are shared by the whole module, so the hooks around
 * each test renew their default answers and clear their calls. Time is faked, so retry pauses and
 * the wait on closing are stepped through by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageStore } from "../../database/message_database";
import { MessageInfo } from "../../entity/MessageInfo";
import { MessageInfoList } from "../../entity/MessageInfoList";
import { AppError } from "../../network/AppError";
import type { HostCall, HostMethod } from "../../platform/host/hostApi";
import { BaseLoadingState } from "../../shared/loadingState";
import { deferred, flush } from "../../testing/deferred";
import { captureDebugLines, configure } from "../../testing/testSupport";
import {
  _MessageCenterPageState,
  EXPIRED_DELETE_WAIT_MS,
  type MessageCenterSources,
  readTapConfig,
  type TapConfig,
} from "./messageCenterState";

/** The store, the backend and the host, as the state takes them. */
const store = {
  getMessageInfos: vi.fn<MessageStore["getMessageInfos"]>(),
  insertMessage: vi.fn<MessageStore["insertMessage"]>(),
  insertMessageList: vi.fn<MessageStore["insertMessageList"]>(),
  deleteRedundantAccountMessageList: vi.fn<MessageStore["deleteRedundantAccountMessageList"]>(),
  deleteExpiredMessageList: vi.fn<MessageStore["deleteExpiredMessageList"]>(),
};
/**
 * A failure can come in two ways: as a resolved AppError or as a rejection. The first-page cases
 * cover both.
 */
const load = vi.fn<(maxId: bigint) => Promise<MessageInfoList | AppError>>();
const invokeMethod = vi.fn<HostCall>();
/**
 * One mock receives every host method, so calls are told apart by their first argument.
 */
const callsOf = (method: HostMethod) => invokeMethod.mock.calls.filter(([name]) => name === method);
/**
 * Given to the state directly, so most tests do not depend on the configured environment; the
 * configuration test leaves it out on purpose.
 */
const CONFIG: TapConfig = {
  userId: "u-1",
  msgLocale: "en",
  webHost: "https://m.kyn.example/",
  night: false,
};

/**
 * These names are the same mock functions the `store` object holds, so an answer set through them
 * is the one the state receives.
 */
const stored = store.getMessageInfos;
const {
  insertMessage,
  insertMessageList,
  deleteRedundantAccountMessageList,
  deleteExpiredMessageList,
} = store;
/**
 * Replaced before each test; `lines` is a function so that it reads the current capture rather
 * than an earlier one.
 */
let log: ReturnType<typeof captureDebugLines>;
const lines = () => log.lines();

/**
 * `userId` starts as null and `locale` as "en-us", values that differ from the configured ones, so
 * a test can see a tap overwrite them.
 */
function message(id: bigint, contentUrl = `/notice?id=${id}`): MessageInfo {
  return new MessageInfo({
    id,
    userId: null,
    title: `Notice ${id}`,
    content: "",
    linkUrl: "",
    publishTime: 0n,
    locale: "en-us",
    contentUrl,
  });
}

/** `count` messages with ids counting down to `last`. */
const run = (count: number, last: bigint) =>
  Array.from({ length: count }, (_, index) => message(last + BigInt(count - 1 - index)));

/**
 * `next` is only a flag here: 1n says more pages follow, 0n that this is the last. The cursor for
 * the following request is the id of the last message in the list.
 */
const page = (messages: MessageInfo[], next: bigint | null) =>
  new MessageInfoList(next, null, messages);

/**
 * The cursor of each request so far, in order; 0n asks for the first page.
 */
const maxIds = () => load.mock.calls.map((call) => call[0]);

/**
 * Returns after one flush. With an answer that is ready, the first load is over by then; with a
 * deferred one, the state is still loading and the test decides when it ends.
 */
async function started(
  config: TapConfig = CONFIG,
): Promise<{ state: _MessageCenterPageState; redraw: () => void }> {
  const redraw = vi.fn();
  const sources: MessageCenterSources = {
    store,
    pages: { loadMessageCenterListData: load },
    callHost: invokeMethod,
    config,
  };
  const state = new _MessageCenterPageState(redraw, sources);
  state.start();
  await flush();
  return { state, redraw };
}

// `load` gets no default answer, so each test has to set one before it calls started(), unless its
// store read fails first.
beforeEach(() => {
  vi.useFakeTimers();
  log = captureDebugLines();
  stored.mockResolvedValue([]);
  insertMessage.mockResolvedValue();
  insertMessageList.mockResolvedValue();
  deleteRedundantAccountMessageList.mockResolvedValue();
  deleteExpiredMessageList.mockResolvedValue();
  invokeMethod.mockResolvedValue(new Map());
});

// Without clearing, calls made by one test would be counted by the next, since the mocks live as
// long as the module.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("first page", () => {
  it.each([
    {
      name: "a page stops loading and shows its rows",
      // A function, because the table is built before any test runs: the answer must be set inside
      // the test, after beforeEach has put its defaults in place.
      setUp: () => load.mockResolvedValue(page(run(2, 1n), 0n)),
      state: BaseLoadingState.stop,
      rows: 2,
      line: undefined,
    },
    {
      name: "an AppError shows the failure view",
      setUp: () => load.mockResolvedValue(new AppError()),
      state: BaseLoadingState.reqFail,
      rows: 0,
      line: undefined,
    },
    {
      name: "a rejected fetch shows the failure view and says so",
      // Unlike an AppError, a rejection leaves a debug line, which names the page number and the
      // step that broke.
      setUp: () => load.mockRejectedValue(new SyntaxError("bad body")),
      state: BaseLoadingState.reqFail,
      rows: 0,
      line: "message page 0 failed at the page: SyntaxError: bad body",
    },
    {
      name: "a rejected store read shows the failure view without fetching",
      // The same failure view, but the line blames the store, so the two kinds of rejection can be
      // told apart in the log.
      setUp: () => stored.mockRejectedValue(new Error("locked")),
      state: BaseLoadingState.reqFail,
      rows: 0,
      line: "message page 0 failed at the store: Error: locked",
    },
  ])("$name", async ({ setUp, state: expected, rows, line }) => {
    setUp();
    const { state } = await started();
    expect(state.loadingState).toBe(expected);
    expect(state.loadedMessages).toHaveLength(rows);
    // A case without a line also requires that nothing was logged as failed, so an AppError has to
    // stay out of the log.
    if (line) expect(lines()).toContain(line);
    else expect(lines().filter((text) => text.includes("failed"))).toEqual([]);
  });

  it("the retry starts again from the first page", async () => {
    load.mockResolvedValueOnce(new AppError()).mockResolvedValue(page(run(1, 1n), 0n));
    const { state } = await started();
    // The state must go back to loading within this call, which is why it is checked before the
    // flush.
    state.retryListener.refreshCallBack();
    expect(state.loadingState).toBe(BaseLoadingState.loading);
    await flush();
    expect(state.loadingState).toBe(BaseLoadingState.stop);
    expect(maxIds()).toEqual([0n, 0n]);
  });

  it("a result after dispose is dropped", async () => {
    const answer = deferred<MessageInfoList | AppError>();
    load.mockReturnValue(answer.promise);
    const { state, redraw } = await started();
    // Disposed while the request is still in flight; the answer that follows must neither fill the
    // list nor ask for a draw.
    state.dispose();
    answer.resolve(page(run(2, 1n), 0n));
    await flush();
    expect(state.loadedMessages).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe("next page", () => {
  it("is asked for once per cursor while in flight, by the footer and the scroll listener", async () => {
    const later = deferred<MessageInfoList | AppError>();
    load.mockResolvedValueOnce(page(run(20, 500n), 1n)).mockReturnValueOnce(later.promise);
    const { state } = await started();
    state.footerShown();
    state.footerShown();
    // A third trigger for the same cursor: the list is scrolled exactly to its end while the
    // footer's request is unanswered.
    state.onScroll(1000, 1000, 2);
    await flush();
    // 999.8 of 1000 is 0.2 CSS px short of the end, or 0.4 device pixels at a ratio of 2. It must
    // not add a request either.
    state.onScroll(999.8, 1000, 2);
    expect(maxIds()).toEqual([0n, 500n]);
    later.resolve(page(run(3, 100n), 0n));
    await flush();
    // The first page runs from 519 down to 500, so its last row, 500, is followed directly by the
    // three new ones.
    expect(state.loadedMessages.map((m) => m.id).slice(-4)).toEqual([500n, 102n, 101n, 100n]);
    expect(state.loadingMore).toBe(false);
  });

  // Asking with cursor 0n would fetch the first page again, so paging has to stop although the
  // page says more follow. Both rows stay shown.
  it("a last message with id 0 and next 1 ends the list: its cursor is the first page's", async () => {
    load.mockResolvedValue(page([message(7n), message(0n)], 1n));
    const { state } = await started();
    state.footerShown();
    await flush();
    expect(maxIds()).toEqual([0n]);
    expect(state.loadingMore).toBe(false);
    expect(state.loadedMessages).toHaveLength(2);
  });

  // An empty list has no last message to take a cursor from, so there is nothing further to ask
  // for.
  it("a page with next 1 but no messages ends the list", async () => {
    load.mockResolvedValue(page([], 1n));
    const { state } = await started();
    state.footerShown();
    expect(state.loadingMore).toBe(false);
    expect(maxIds()).toEqual([0n]);
  });
});

describe("pacing of a later page that keeps failing", () => {
  // The first page arrives, and every later request fails until a test changes the answer. The
  // footer is left in reach, so retries are due.
  async function failingLater(): Promise<_MessageCenterPageState> {
    load.mockResolvedValueOnce(page(run(20, 500n), 1n)).mockResolvedValue(new AppError());
    const { state } = await started();
    state.footerShown();
    await flush();
    return state;
  }
  // Only requests for the later page carry cursor 500n, so the first page's request is not
  // counted.
  const laterRequests = () => maxIds().filter((id) => id === 500n).length;

  it("retries after 1, 2, 4, 8, 16 s and then every 30 s", async () => {
    const state = await failingLater();
    expect(laterRequests()).toBe(1);
    // Each pause is checked one millisecond early and then on time: after 999 ms there is still
    // one request, at 1000 ms there are two. Doubling 16 s would give 32 s, so the sixth pause
    // shows the 30 s cap, and the seventh that it holds.
    for (const [index, pause] of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000].entries()) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(laterRequests()).toBe(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(laterRequests()).toBe(index + 2);
    }
    // Failures do not end the list: it still counts as loading more, however many retries have
    // failed.
    expect(state.loadingMore).toBe(true);
  });

  it("waits while the footer is out of reach, and asks at once when it comes back", async () => {
    const state = await failingLater();
    state.footerHidden();
    // Two minutes would cover all seven pauses of the test above, 91 s in total, yet no request
    // may go out while the footer is hidden.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(laterRequests()).toBe(1);
    state.footerShown();
    await flush();
    expect(laterRequests()).toBe(2);
  });

  it("stops once the page arrives", async () => {
    const state = await failingLater();
    load.mockResolvedValue(page(run(2, 100n), 0n));
    // The first retry, due after 1 s, now succeeds: 20 rows plus 2 make 22. Its `next` of 0n ends
    // the list, so two more minutes bring no third request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.loadedMessages).toHaveLength(22);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(laterRequests()).toBe(2);
  });

  // A failed later page leaves a retry timer pending, and dispose has to clear it.
  it("no timer outlives the screen", async () => {
    const state = await failingLater();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("read marks", () => {
  // The stored message is a different object from the row with id 2, so the match has to be made
  // by id.
  it("the store's ids count as read", async () => {
    stored.mockResolvedValue([message(2n)]);
    load.mockResolvedValue(page(run(3, 1n), 0n));
    const { state } = await started();
    expect(state.loadedMessages.map((m) => state.isRead(m))).toEqual([false, true, false]);
  });

  // The store read answers with an empty list throughout these cases, so the marks can only come
  // from what the state itself remembers, and they must outlast the arrival of a later page.
  it.each([
    {
      name: "a tapped message stays read when its write failed and the store answers without it",
      act: (state: _MessageCenterPageState) =>
        state.openMessage(state.loadedMessages[0] as MessageInfo),
      setUp: () => insertMessage.mockRejectedValue(new Error("disk full")),
      read: [true, false],
    },
    {
      name: "a tapped message stays read when its write never finishes",
      act: (state: _MessageCenterPageState) =>
        state.openMessage(state.loadedMessages[0] as MessageInfo),
      // The write never settles, so this case also fails if loading the next page waits for it.
      setUp: () => insertMessage.mockReturnValue(new Promise(() => {})),
      read: [true, false],
    },
    {
      name: "read-all marks stay when the list write failed",
      act: (state: _MessageCenterPageState) => state.readAll(),
      setUp: () => insertMessageList.mockRejectedValue(new Error("disk full")),
      read: [true, true],
    },
  ])("$name", async ({ act, setUp, read }) => {
    setUp();
    load.mockResolvedValueOnce(page(run(2, 500n), 1n)).mockResolvedValue(page(run(1, 100n), 0n));
    const { state } = await started();
    act(state);
    await flush();
    state.footerShown();
    await flush();
    expect(maxIds()).toEqual([0n, 500n]);
    // Message 100 arrives after the action and stays unread: read-all marks the rows loaded at
    // that moment, not those that come later.
    expect(state.loadedMessages.map((m) => state.isRead(m))).toEqual([...read, false]);
  });
});

describe("one action per intent", () => {
  async function withRows() {
    load.mockResolvedValue(page(run(3, 1n), 0n));
    return (await started()).state;
  }

  it("a second tap on a row waiting for its replies does nothing; once answered it works again", async () => {
    const opened = deferred<void>();
    // Only the first host call waits on `opened`; later calls get the default answer at once.
    invokeMethod.mockReturnValueOnce(opened.promise.then(() => new Map()));
    const state = await withRows();
    const row = state.loadedMessages[0] as MessageInfo;
    state.openMessage(row);
    state.openMessage(row);
    expect(state.isRowBusy(row)).toBe(true);
    expect(insertMessage).toHaveBeenCalledTimes(1);
    expect(callsOf("open_web_page")).toHaveLength(1);
    // Busy is kept per row: another row opens while the first still waits.
    state.openMessage(state.loadedMessages[1] as MessageInfo);
    expect(callsOf("open_web_page")).toHaveLength(2);
    // A failed reply ends the wait just as a successful one does; otherwise the row would stay
    // dead after one host error.
    opened.reject(new Error("gone"));
    await flush();
    expect(state.isRowBusy(row)).toBe(false);
    state.openMessage(row);
    expect(callsOf("open_web_page")).toHaveLength(3);
    expect(lines()).toContain("open_web_page failed: Error: gone");
  });

  it("read-all sends one list while its write is unanswered", async () => {
    const written = deferred<void>();
    insertMessageList.mockReturnValueOnce(written.promise);
    const state = await withRows();
    state.readAll();
    state.readAll();
    // Checked without a flush: the list write and the delete both start within the first call, and
    // the second call adds neither.
    expect(insertMessageList).toHaveBeenCalledTimes(1);
    expect(deleteRedundantAccountMessageList).toHaveBeenCalledTimes(1);
    expect(state.isControlBusy("readAll")).toBe(true);
    written.resolve();
    await flush();
    expect(state.isControlBusy("readAll")).toBe(false);
    // Once the write is answered, read-all sends its list again, even though the rows are already
    // marked.
    state.readAll();
    expect(insertMessageList).toHaveBeenCalledTimes(2);
  });

  it("back waits for the delete, then sends one finish_flutter; a failed finish lets it try again", async () => {
    const deleted = deferred<void>();
    deleteExpiredMessageList.mockReturnValueOnce(deleted.promise);
    // The rejection is used up by the first host call of any kind, so this relies on loading the
    // rows making none.
    invokeMethod.mockRejectedValueOnce(new Error("busy"));
    const state = await withRows();
    state.back();
    expect(deleteExpiredMessageList).toHaveBeenCalledTimes(1);
    expect(callsOf("finish_flutter")).toHaveLength(0);
    // A failed delete must not keep the screen open: it is logged, and the close goes ahead.
    deleted.reject(new Error("db"));
    await flush();
    expect(callsOf("finish_flutter")).toHaveLength(1);
    // The host refused to finish, so the control has to be free again, or there would be no way
    // left to close the screen.
    expect(state.isControlBusy("back")).toBe(false);
    state.back();
    await flush();
    expect(callsOf("finish_flutter")).toHaveLength(2);
    expect(lines()).toEqual(
      expect.arrayContaining([
        "deleteExpiredMessageList failed: Error: db",
        "finish_flutter failed: Error: busy",
      ]),
    );
  });

  it("a second back closes at once; the delete's late answer closes nothing more", async () => {
    const deleted = deferred<void>();
    deleteExpiredMessageList.mockReturnValueOnce(deleted.promise);
    const state = await withRows();
    state.back();
    // The second press stops waiting for the delete and closes; the third must not send another
    // finish_flutter.
    state.back();
    state.back();
    await flush();
    expect(callsOf("finish_flutter")).toHaveLength(1);
    // The screen was told to finish, but back stays busy until the delete has answered as well.
    expect(state.isControlBusy("back")).toBe(true);
    deleted.resolve();
    await flush();
    expect(callsOf("finish_flutter")).toHaveLength(1);
    expect(deleteExpiredMessageList).toHaveBeenCalledTimes(1);
    expect(state.isControlBusy("back")).toBe(false);
  });

  it("back closes once the delete has had its time without an answer", async () => {
    vi.useFakeTimers();
    try {
      deleteExpiredMessageList.mockReturnValueOnce(new Promise<void>(() => {}));
      const state = await withRows();
      state.back();
      // One millisecond before the limit nothing closes, and the next one closes, which pins the
      // wait to the constant. The expected log text, by contrast, spells out 3 s.
      await vi.advanceTimersByTimeAsync(EXPIRED_DELETE_WAIT_MS - 1);
      expect(callsOf("finish_flutter")).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(callsOf("finish_flutter")).toHaveLength(1);
      expect(lines()).toContain(
        "deleteExpiredMessageList: no answer after 3 s, closing without it",
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("opening a page", () => {
  // A tap counts as reading even when no page can be opened: the mark and the store write happen
  // regardless, and the refusal leaves exactly one line with its reason.
  it.each([
    { name: "javascript: web host", h5host: "javascript:alert(1)//", why: "not an absolute" },
    { name: "scheme-relative web host", h5host: "//other.example/", why: "not an absolute" },
    { name: "empty contentUrl", h5host: "https://m.kyn.example/", why: "no contentUrl", url: "" },
  ])("$name: marked read and stored, but nothing opens", async ({ h5host, why, url }) => {
    // The default path applies only where a case gives no `url`.
    load.mockResolvedValue(page([message(5n, url ?? "/notice?id=5")], 0n));
    const { state } = await started({ ...CONFIG, webHost: h5host });
    const row = state.loadedMessages[0] as MessageInfo;
    state.openMessage(row);
    expect(callsOf("open_web_page")).toHaveLength(0);
    expect(insertMessage).toHaveBeenCalledWith(row);
    expect(state.isRead(row)).toBe(true);
    const refusal = lines().filter((line) => line.startsWith("message 5: no page opened"));
    expect(refusal).toHaveLength(1);
    expect(refusal[0]).toContain(why);
  });
});

describe("the configuration a tap uses", () => {
  it("is read once, when the state is made", async () => {
    // The values differ from those in CONFIG. Two are converted on the way: locale "zh-tw" becomes
    // message locale "zh-cn", and night "1" becomes true.
    configure({ locale: "zh-tw", userId: "u-7", h5host: "https://m.kyn.example/", night: "1" });
    const config = readTapConfig();
    expect(config).toEqual({
      userId: "u-7",
      msgLocale: "zh-cn",
      webHost: "https://m.kyn.example/",
      night: true,
    });
    load.mockResolvedValue(page([message(5n)], 0n));
    // No `config` among the sources here, so the state has to read the configuration for itself.
    const made = new _MessageCenterPageState(vi.fn(), {
      store,
      pages: { loadMessageCenterListData: load },
      callHost: invokeMethod,
    });
    made.start();
    await flush();
    // Changed after the state was made but before the tap; the tap must still use u-7 and the
    // first host.
    configure({ locale: "en", userId: "u-8", h5host: "https://other.example/" });
    const row = made.loadedMessages[0] as MessageInfo;
    made.openMessage(row);
    // The tap writes the configured user and locale into the message object itself, replacing the
    // null and "en-us" it was built with.
    expect(row.userId).toBe("u-7");
    expect(row.locale).toBe("zh-cn");
    expect(invokeMethod).toHaveBeenCalledWith("open_web_page", {
      title: "",
      pageUrl: expect.stringMatching(/^https:\/\/m\.kyn\.example\/notice\?id=5/),
    });
  });
});

// Traced for the partial repeat: the list is 12, 11, 10; the next page offers 11, 9, 8, of which 9
// and 8 are new, giving five rows. The next cursor is therefore 8, and the empty page that answers
// it ends the paging.
describe("pages that repeat", () => {
  it.each([
    {
      name: "a backend that ignores the cursor",
      pages: [page(run(20, 1n), 1n), page(run(20, 1n), 1n)],
      ids: 20,
      asked: [0n, 1n],
    },
    {
      name: "a cursor that cycles back (A, B, A)",
      pages: [page(run(3, 10n), 1n), page(run(3, 7n), 1n), page(run(3, 10n), 1n)],
      ids: 6,
      asked: [0n, 10n, 7n],
    },
    {
      name: "a page that repeats part of the list and brings some new ids",
      pages: [
        page(run(3, 10n), 1n),
        page([message(11n), message(9n), message(8n)], 1n),
        page([], 0n),
      ],
      ids: 5,
      asked: [0n, 10n, 8n],
    },
  ])("$name: each id shown once, and the paging ends", async ({ pages, ids, asked }) => {
    for (const answer of pages) load.mockResolvedValueOnce(answer);
    // Any request beyond the expected ones still gets an answer, so paging that fails to stop
    // shows up as an extra cursor in `asked`.
    load.mockResolvedValue(page([], 0n));
    const { state } = await started();
    state.footerShown();
    // Each round waits 60 s, longer than the longest retry pause, and reports the footer again,
    // giving unwanted paging every chance to go on.
    for (let step = 0; step < 5; step++) {
      await flush();
      await vi.advanceTimersByTimeAsync(60_000);
      state.footerShown();
    }
    const shownIds = state.loadedMessages.map((shown) => shown.id);
    expect(shownIds).toHaveLength(ids);
    expect(new Set(shownIds).size).toBe(ids);
    expect(maxIds()).toEqual(asked);
    expect(state.loadingMore).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a page that brings only ids already shown says so in one line", async () => {
    load.mockResolvedValueOnce(page(run(2, 1n), 1n)).mockResolvedValueOnce(page(run(2, 1n), 1n));
    const { state } = await started();
    state.footerShown();
    await flush();
    expect(lines()).toEqual(
      expect.arrayContaining([
        "message page 1: 2 message(s) already shown, left out",
        "message page 1 brought no new message: the list ends",
      ]),
    );
  });
});

describe("refresh", () => {
  it("puts new messages on top, keeps the shown ones and their read marks, and keeps paging", async () => {
    load.mockResolvedValueOnce(page(run(3, 10n), 1n));
    const { state } = await started();
    state.openMessage(state.loadedMessages[1] as MessageInfo);
    load.mockResolvedValueOnce(page([message(14n), message(13n), message(12n), message(11n)], 1n));
    await state.refresh();
    // The old list was 12, 11, 10. The last message shared with the new page is 11, so only 10 is
    // kept after the page's own four.
    expect(state.loadedMessages.map((shown) => shown.id)).toEqual([14n, 13n, 12n, 11n, 10n]);
    // A newly built message with the same id also counts as read, so the mark does not depend on
    // the object that was tapped.
    expect(state.isRead(message(11n))).toBe(true);
    expect(maxIds()).toEqual([0n, 0n]);
    state.footerShown();
    // The next page continues from the end of the merged list, 10, and not from the end of the
    // refreshed page, 11.
    expect(maxIds()).toEqual([0n, 0n, 10n]);
  });

  // The old list had ended, but none of it survives here, so whether more follows is taken from
  // the new page.
  it("a first page that shares nothing with the list and says more follow replaces it", async () => {
    load.mockResolvedValueOnce(page(run(2, 1n), 0n));
    const { state } = await started();
    load.mockResolvedValueOnce(page(run(20, 100n), 1n));
    await state.refresh();
    expect(state.loadedMessages).toHaveLength(20);
    expect(state.loadedMessages.at(-1)?.id).toBe(100n);
    expect(state.loadingMore).toBe(true);
  });

  it("one load while one runs: a second refresh waits for the first", async () => {
    load.mockResolvedValueOnce(page(run(2, 1n), 0n));
    const { state } = await started();
    const answer = deferred<MessageInfoList>();
    load.mockReturnValueOnce(answer.promise);
    const first = state.refresh();
    const second = state.refresh();
    // Both callers get the same promise, so each learns when the one running load ends; only one
    // request follows the initial one.
    expect(second).toBe(first);
    answer.resolve(page(run(1, 5n), 0n));
    await first;
    expect(maxIds()).toEqual([0n, 0n]);
  });

  it("a refresh that fails leaves the list as it was", async () => {
    load.mockResolvedValueOnce(page(run(2, 1n), 0n));
    const { state } = await started();
    load.mockResolvedValueOnce(new AppError());
    await state.refresh();
    // A failed refresh does not switch to the failure view, which would take the rows off the
    // screen.
    expect(state.loadingState).toBe(BaseLoadingState.stop);
    expect(state.loadedMessages).toHaveLength(2);
  });
});

describe("store writes the host fails", () => {
  const ids = (messages: readonly MessageInfo[]) => messages.map((m) => Number(m.id));

  it("a failed tap keeps the mark, says so, and goes again with the next write", async () => {
    load.mockResolvedValue(page(run(3, 1n), 0n));
    const { state } = await started();
    const [first, second, third] = state.loadedMessages as [MessageInfo, MessageInfo, MessageInfo];
    insertMessage.mockRejectedValueOnce(new Error("SQLITE_FULL"));
    state.openMessage(first);
    await flush();
    expect(state.isRead(first)).toBe(true);
    // The count is 2 because the first page was already told as news number one.
    expect(state.news.latest).toEqual({ event: "markNotSaved", count: 2 });
    expect(lines()).toContain("insertMessage failed: Error: SQLITE_FULL");

    state.openMessage(second);
    await flush();
    expect(insertMessageList).toHaveBeenCalledTimes(1);
    // The failed message 3 joins the tapped 2 in one list write, the older failure first.
    expect(ids(insertMessageList.mock.calls[0]?.[0] ?? [])).toEqual([3, 2]);
    expect(state.news.latest, "a saved write tells nothing").toEqual({
      event: "markNotSaved",
      count: 2,
    });

    state.openMessage(third);
    await flush();
    // Nothing is left over after the list write succeeded, so the third tap goes back to a single
    // write.
    expect(insertMessage.mock.calls.at(-1)?.[0]).toBe(third);
    expect(insertMessageList).toHaveBeenCalledTimes(1);
  });

  it("a failed Read All keeps every mark; its messages go again with the next tap", async () => {
    load.mockResolvedValue(page(run(2, 1n), 0n));
    const { state } = await started();
    insertMessageList.mockRejectedValueOnce(new Error("SQLITE_FULL"));
    state.readAll();
    await flush();
    expect(state.loadedMessages.every((m) => state.isRead(m))).toBe(true);
    expect(state.news.latest?.event).toBe("markNotSaved");
    // The tapped message 1 is itself among those that failed, and must appear in the repeated
    // write once, not twice.
    state.openMessage(state.loadedMessages[1] as MessageInfo);
    await flush();
    expect(ids(insertMessageList.mock.calls[1]?.[0] ?? [])).toEqual([2, 1]);
  });
});

describe("Read All before the first page", () => {
  it("writes nothing then, and marks and stores the rows once they come", async () => {
    const first = deferred<MessageInfoList>();
    load.mockReturnValueOnce(first.promise);
    const { state } = await started();
    // The press comes while the first page is still loading. It has to be remembered, because
    // there are no rows yet to mark or store.
    state.readAll();
    await flush();
    expect(insertMessageList).not.toHaveBeenCalled();
    first.resolve(page(run(2, 1n), 0n));
    await flush();
    expect(state.loadedMessages.every((m) => state.isRead(m))).toBe(true);
    expect(insertMessageList).toHaveBeenCalledTimes(1);
    expect(insertMessageList.mock.calls[0]?.[0]).toEqual(state.loadedMessages);
  });

  // The remembered press must not turn into a write of an empty list when no rows come.
  it("an empty first page writes nothing", async () => {
    const first = deferred<MessageInfoList>();
    load.mockReturnValueOnce(first.promise);
    const { state } = await started();
    state.readAll();
    first.resolve(page([], 0n));
    await flush();
    expect(insertMessageList).not.toHaveBeenCalled();
  });
});

describe("news for the status region", () => {
  // A step may return a promise or nothing; awaiting the result handles both.
  type Step = (state: _MessageCenterPageState) => unknown;
  it.each<{ name: string; answers: (MessageInfoList | AppError)[]; steps: Step[]; news: string[] }>(
    [
      {
        name: "a first page, then read-all, then a refresh",
        answers: [page(run(2, 1n), 0n), page(run(3, 1n), 0n)],
        steps: [(state) => state.readAll(), (state) => state.refresh()],
        news: ["loaded", "readAll", "refreshed"],
      },
      {
        name: "a failure, then the retry that worked",
        answers: [new AppError(), page(run(1, 1n), 0n)],
        steps: [(state) => state.retryListener.refreshCallBack()],
        news: ["failed", "loaded"],
      },
      {
        name: "a refresh that fails",
        answers: [page(run(2, 1n), 0n), new AppError()],
        steps: [(state) => state.refresh()],
        news: ["loaded", "failed"],
      },
    ],
  )("$name: each told once", async ({ answers, steps, news }) => {
    for (const answer of answers) load.mockResolvedValueOnce(answer);
    const { state } = await started();
    const heard = [state.news.latest];
    for (const step of steps) {
      await step(state);
      await flush();
      heard.push(state.news.latest);
    }
    // The count has to grow by exactly one per step, so news told twice within a step fails here
    // even if the last event is the right one.
    expect(heard).toEqual(news.map((event, index) => ({ event, count: index + 1 })));
  });

  it("a later page tells nothing", async () => {
    // Ids 34 to 30 do not overlap with 20 to 1, so all five rows are added, and still the news
    // stays at the first page's.
    load.mockResolvedValueOnce(page(run(20, 1n), 1n)).mockResolvedValueOnce(page(run(5, 30n), 0n));
    const { state } = await started();
    state.footerShown();
    await flush();
    expect(state.loadedMessages).toHaveLength(25);
    expect(state.news.latest).toEqual({ event: "loaded", count: 1 });
  });
});
