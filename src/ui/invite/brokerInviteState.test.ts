process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InviteOverviewEntity } from "../../entity/invite_overview_entity";
import { InviteTradingEntity } from "../../entity/invite_trading_entity";
import { InviteWithdrawEntity } from "../../entity/invite_withdraw_entity";
import { AppError } from "../../network/AppError";
import { HostCallError } from "../../platform/host/channel";
import type { HostCall } from "../../platform/host/hostApi";
import type { JsonValue } from "../../platform/text/json";
import { deferred, flush } from "../../testing/deferred";
import { captureDebugLines, configure, jsonOf, type PlainJson } from "../../testing/testSupport";
import { _BrokerInvitePageState, type BrokerRepo, type RangeSection } from "./brokerInviteState";

/** The backend and the host, as the state takes them. */
const repo = {
  loadBrokerOverview: vi.fn<BrokerRepo["loadBrokerOverview"]>(),
  loadBrokerInviteCodeList: vi.fn<BrokerRepo["loadBrokerInviteCodeList"]>(),
  loadBrokerTradingInfo: vi.fn<BrokerRepo["loadBrokerTradingInfo"]>(),
  loadBrokerWithdrawInfo: vi.fn<BrokerRepo["loadBrokerWithdrawInfo"]>(),
};
const invokeMethod = vi.fn<HostCall>();
let log: ReturnType<typeof captureDebugLines>;
const lines = () => log.lines();

/** A state on the doubles; the user name comes from the configuration. */
const made = (redraw: () => void = vi.fn()) =>
  new _BrokerInvitePageState(redraw, { repo, callHost: invokeMethod });

function overview(kolCode: string | null): InviteOverviewEntity {
  const entity = new InviteOverviewEntity();
  entity.kolCode = kolCode;
  entity.futuresRebate = 3.5;
  return entity;
}

function trading(count: number): InviteTradingEntity {
  const entity = new InviteTradingEntity();
  entity.tradingCount = count;
  return entity;
}

function withdraw(count: number): InviteWithdrawEntity {
  const entity = new InviteWithdrawEntity();
  entity.depositCount = count;
  return entity;
}

/** Fixed at 15:30:20.250 on 2026-12-16 in UTC+8. */
const NOW = new Date(2026, 11, 16, 15, 30, 20, 250);

function started(): { state: _BrokerInvitePageState; redraw: ReturnType<typeof vi.fn> } {
  const redraw = vi.fn();
  const state = made(redraw);
  state.start();
  return { state, redraw };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  configure({ locale: "en" });
  log = captureDebugLines();
  repo.loadBrokerOverview.mockResolvedValue(new AppError());
  repo.loadBrokerInviteCodeList.mockResolvedValue(new AppError());
  repo.loadBrokerTradingInfo.mockResolvedValue(new AppError());
  repo.loadBrokerWithdrawInfo.mockResolvedValue(new AppError());
  invokeMethod.mockResolvedValue(new Map());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("construction", () => {
  it.each<{ name: string; config: Record<string, string>; userName: string }>([
    { name: "no user name gives User", config: { locale: "en" }, userName: "User" },
    {
      name: "an empty user name gives User",
      config: { locale: "en", userName: "" },
      userName: "User",
    },
    { name: "a user name is kept", config: { locale: "en", userName: "Mia" }, userName: "Mia" },
  ])("$name", ({ config, userName }) => {
    configure(config);
    expect(made()._userName).toBe(userName);
  });

  it("starts with empty entities and three separate ranges from local midnight a week ago to now", () => {
    const state = made();
    const ranges = [state._futuresDateRange, state._regularDateRange, state._withdrawDateRange];
    for (const range of ranges) {
      expect(range.start).toEqual(new Date(2026, 11, 9));
      expect(range.end).toEqual(NOW);
      expect(state._dateRangeFormat(range)).toBe("2026-12-09 - 2026-12-16");
    }
    expect(new Set(ranges).size).toBe(3);
    expect(state._overviewEntity).toEqual(new InviteOverviewEntity());
    expect(state._futuresTradingEntity).toEqual(new InviteTradingEntity());
    expect(state._withdrawEntity).toEqual(new InviteWithdrawEntity());
    expect(state._inviteCodeList).toBe("");
  });
});

describe("start-up", () => {
  it("starts the overview, spot, futures and deposit loads in order with UTC day texts", () => {
    const order: string[] = [];
    repo.loadBrokerOverview.mockImplementation(async () => {
      order.push("overview");
      return new AppError();
    });
    repo.loadBrokerTradingInfo.mockImplementation(async (_s, _e, type) => {
      order.push(type);
      return new AppError();
    });
    repo.loadBrokerWithdrawInfo.mockImplementation(async () => {
      order.push("withdraw");
      return new AppError();
    });
    const { state } = started();
    expect(order).toEqual(["overview", "regular", "futures", "withdraw"]);
    const start = String(Date.UTC(2026, 11, 9));
    const end = String(Date.UTC(2026, 11, 16) + 250);
    expect(repo.loadBrokerTradingInfo.mock.calls).toEqual([
      [start, end, "regular"],
      [start, end, "futures"],
    ]);
    expect(repo.loadBrokerWithdrawInfo.mock.calls).toEqual([[start, end]]);
    expect(lines()).toEqual([
      "startTime = 2026-12-09 15:30:20.000",
      "endTime = 2026-12-17 07:00:40.250",
      "startTime = 2026-12-09 15:30:20.000",
      "endTime = 2026-12-17 07:00:40.250",
      "startTime = 2026-12-09 15:30:20.000",
      "endTime = 2026-12-17 07:00:40.250",
    ]);
    expect(state._futuresDateRange.start).toEqual(new Date(2026, 11, 9));
  });

  it("applies each section's result as it arrives", async () => {
    repo.loadBrokerTradingInfo.mockImplementation(async (_s, _e, type) =>
      trading(type === "futures" ? 7 : 3),
    );
    repo.loadBrokerWithdrawInfo.mockResolvedValue(withdraw(4));
    const { state, redraw } = started();
    await flush();
    expect(state._futuresTradingEntity.tradingCount).toBe(7);
    expect(state._regularTradingEntity.tradingCount).toBe(3);
    expect(state._withdrawEntity.depositCount).toBe(4);
    // Three sections drawn, the overview's failure, and the news of it once all have come.
    expect(redraw).toHaveBeenCalledTimes(5);
  });
});

describe("overview and the invite-code list", () => {
  it.each([
    { name: "kolCode ABC loads no list", kolCode: "ABC", listLoads: 0, brokerCode: "ABC" },
    { name: "empty kolCode loads the list", kolCode: "", listLoads: 1, brokerCode: "" },
    { name: "no kolCode loads the list", kolCode: null, listLoads: 1, brokerCode: "" },
  ])("$name", async ({ kolCode, listLoads, brokerCode }) => {
    repo.loadBrokerOverview.mockResolvedValue(overview(kolCode));
    repo.loadBrokerInviteCodeList.mockResolvedValue("[{code: X1}]");
    const { state } = started();
    await flush();
    expect(state._overviewEntity.futuresRebate).toBe(3.5);
    expect(repo.loadBrokerInviteCodeList).toHaveBeenCalledTimes(listLoads);
    await state._gotoInputIndex("2");
    expect(invokeMethod).toHaveBeenLastCalledWith("invite_broker", {
      index: "2",
      broker_code: brokerCode,
      broker_invite_code_list: listLoads ? "[{code: X1}]" : "",
    });
    expect(Object.keys(invokeMethod.mock.lastCall?.[1] ?? {})).toEqual([
      "index",
      "broker_code",
      "broker_invite_code_list",
    ]);
  });

  it("writes both list lines for a text and keeps it", async () => {
    repo.loadBrokerOverview.mockResolvedValue(overview(null));
    repo.loadBrokerInviteCodeList.mockResolvedValue("[{code: X1}]");
    const { state } = started();
    await flush();
    expect(lines()).toContain("flutter: result.toString() = [{code: X1}]");
    expect(lines()).toContain("flutter: reslut = [{code: X1}]");
    expect(state._inviteCodeList).toBe("[{code: X1}]");
  });

  it("writes only the first list line for an AppError and keeps the empty list", async () => {
    repo.loadBrokerOverview.mockResolvedValue(overview(""));
    const { state } = started();
    await flush();
    expect(lines().filter((line) => line.startsWith("flutter:"))).toEqual([
      "flutter: result.toString() = AppError",
    ]);
    expect(state._inviteCodeList).toBe("");
  });

  it("an AppError overview loads no list, keeps the empty entity and shows its failure", async () => {
    const { state } = started();
    await flush();
    expect(repo.loadBrokerInviteCodeList).not.toHaveBeenCalled();
    expect(state._overviewEntity).toEqual(new InviteOverviewEntity());
    expect(state.sectionStatus("overview")).toBe("failed");
  });

  it("'Face-to-Face' before the overview sends empty code and list", async () => {
    const state = made();
    await state._gotoInputIndex("2");
    expect(invokeMethod).toHaveBeenCalledWith("invite_broker", {
      index: "2",
      broker_code: "",
      broker_invite_code_list: "",
    });
  });
});

describe("failures that are not AppError results", () => {
  it.each([
    {
      name: "overview",
      arrange: () => repo.loadBrokerOverview.mockRejectedValue(new TypeError("Failed to fetch")),
      line: "broker overview load failed: TypeError: Failed to fetch",
    },
    {
      name: "futures statistics",
      arrange: () =>
        repo.loadBrokerTradingInfo.mockImplementation(async (_s, _e, type) => {
          if (type === "futures") throw new SyntaxError("bad body");
          return new AppError();
        }),
      line: "broker futures statistics load failed: SyntaxError: bad body",
    },
    {
      name: "deposit statistics",
      arrange: () => repo.loadBrokerWithdrawInfo.mockRejectedValue(new Error("not an object")),
      line: "broker withdraw statistics load failed: Error: not an object",
    },
  ])(
    "$name: values unchanged, one line, the section's failure shown",
    async ({ name, arrange, line }) => {
      arrange();
      const { state } = started();
      log.clear();
      await flush();
      expect(lines()).toEqual([line]);
      const section =
        name === "overview" ? "overview" : name.startsWith("futures") ? "futures" : "withdraw";
      expect(state.sectionStatus(section)).toBe("failed");
      expect(state._overviewEntity).toEqual(new InviteOverviewEntity());
      expect(state._futuresTradingEntity).toEqual(new InviteTradingEntity());
      expect(state._withdrawEntity).toEqual(new InviteWithdrawEntity());
    },
  );

  it("an invite-code list failure keeps the empty list and writes one line", async () => {
    repo.loadBrokerOverview.mockResolvedValue(overview(null));
    repo.loadBrokerInviteCodeList.mockRejectedValue(new Error("offline"));
    const { state } = started();
    log.clear();
    await flush();
    expect(lines()).toEqual(["broker invite-code list load failed: Error: offline"]);
    expect(state._inviteCodeList).toBe("");
  });
});

describe("range change", () => {
  const pick = { start: new Date(2026, 10, 1), end: new Date(2026, 10, 5) };

  it.each<{ name: string; section: RangeSection }>([
    { name: "futures", section: "futures" },
    { name: "spot", section: "regular" },
    { name: "deposit and withdrawal", section: "withdraw" },
  ])("$name: stores the handled range and reloads only that section", ({ section }) => {
    const { state, redraw } = started();
    const others = (["futures", "regular", "withdraw"] as const).filter((s) => s !== section);
    const before = others.map((s) => state.rangeOf(s));
    repo.loadBrokerTradingInfo.mockClear();
    repo.loadBrokerWithdrawInfo.mockClear();
    state.changeDateRange(section, pick);
    const range = state.rangeOf(section);
    expect(range.start).toEqual(new Date(2026, 10, 1, 15, 30, 20));
    expect(range.end).toEqual(new Date(2026, 10, 5, 15, 30, 20));
    expect(state._dateRangeFormat(range)).toBe("2026-11-01 - 2026-11-05");
    expect(others.map((s) => state.rangeOf(s))).toEqual(before);
    const texts = [String(Date.UTC(2026, 10, 1)), String(Date.UTC(2026, 10, 5))];
    if (section === "withdraw") {
      expect(repo.loadBrokerWithdrawInfo.mock.calls).toEqual([texts]);
      expect(repo.loadBrokerTradingInfo).not.toHaveBeenCalled();
    } else {
      expect(repo.loadBrokerTradingInfo.mock.calls).toEqual([[...texts, section]]);
      expect(repo.loadBrokerWithdrawInfo).not.toHaveBeenCalled();
    }
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it("the next pick starts from the stored handled range", () => {
    const { state } = started();
    state.changeDateRange("futures", pick);
    expect(state._futuresDateRange.start.getHours()).toBe(15);
  });

  it.each([
    { name: "late result of the superseded range arrives last", order: ["new", "old"] },
    { name: "late result of the superseded range arrives first", order: ["old", "new"] },
  ])("$name: only the newest range's result is kept", async ({ order }) => {
    const pending = { old: deferred<InviteTradingEntity>(), new: deferred<InviteTradingEntity>() };
    const { state } = started();
    await flush();
    repo.loadBrokerTradingInfo.mockReturnValueOnce(pending.old.promise);
    state.changeDateRange("futures", pick);
    repo.loadBrokerTradingInfo.mockReturnValueOnce(pending.new.promise);
    state.changeDateRange("futures", { start: new Date(2026, 10, 8), end: new Date(2026, 10, 9) });
    for (const which of order as ("old" | "new")[]) {
      pending[which].resolve(trading(which === "new" ? 2 : 1));
      await flush();
    }
    expect(state._futuresTradingEntity.tradingCount).toBe(2);
  });

  it("an AppError keeps the section's previous values and writes no line", async () => {
    repo.loadBrokerTradingInfo.mockResolvedValue(trading(5));
    const { state } = started();
    await flush();
    repo.loadBrokerTradingInfo.mockResolvedValue(new AppError());
    state.changeDateRange("regular", pick);
    log.clear();
    await flush();
    expect(state._regularTradingEntity.tradingCount).toBe(5);
    expect(lines()).toEqual([]);
  });
});

describe("after the screen has gone", () => {
  it("drops every result", async () => {
    const load = deferred<InviteOverviewEntity>();
    repo.loadBrokerOverview.mockReturnValue(load.promise);
    repo.loadBrokerTradingInfo.mockResolvedValue(trading(9));
    const { state, redraw } = started();
    state.dispose();
    load.resolve(overview(null));
    await flush();
    expect(redraw).not.toHaveBeenCalled();
    expect(state._overviewEntity.kolCode).toBeNull();
    expect(state._futuresTradingEntity.tradingCount).toBeNull();
    expect(repo.loadBrokerInviteCodeList).not.toHaveBeenCalled();
  });
});

describe("host calls", () => {
  it.each<{ name: string; text: string; answer: PlainJson; line: string }>([
    {
      name: "a help tip logs the answer's text form",
      text: "Total Team Data",
      answer: { ok: true },
      line: "{ok: true}",
    },
    { name: "an empty help tip is still sent", text: "", answer: null, line: "null" },
  ])("$name", async ({ text, answer, line }) => {
    invokeMethod.mockResolvedValue(jsonOf(answer));
    await made()._showHelpTipToast(text);
    expect(invokeMethod).toHaveBeenCalledWith("toast", { content: text });
    expect(lines()).toEqual([line]);
  });

  it.each([
    {
      name: "a failed toast writes one line",
      run: (state: _BrokerInvitePageState) => state._showHelpTipToast("x"),
      line: "toast failed: HostCallError(no_host, no host, null)",
    },
    {
      name: "a failed invite hand-over writes one line",
      run: (state: _BrokerInvitePageState) => state._gotoInputIndex("1"),
      line: "invite_broker failed: HostCallError(no_host, no host, null)",
    },
  ])("$name", async ({ run, line }) => {
    invokeMethod.mockRejectedValue(new HostCallError("no_host", "no host"));
    await expect(run(made())).resolves.toBeUndefined();
    expect(lines()).toEqual([line]);
  });

  it.each([
    {
      name: "a double tap on an invite button sends one invite_broker",
      tap: (state: _BrokerInvitePageState) => state._gotoInputIndex("1"),
    },
    {
      name: "a double tap on a help area sends one toast",
      tap: (state: _BrokerInvitePageState) => state._showHelpTipToast("Total Team Data"),
    },
  ])(
    "$name while the host has not answered, and the next tap after the answer",
    async ({ tap }) => {
      const answer = deferred<JsonValue>();
      invokeMethod.mockReturnValue(answer.promise);
      const state = made();
      const first = tap(state);
      await tap(state);
      expect(invokeMethod).toHaveBeenCalledTimes(1);
      answer.resolve(null);
      await first;
      await tap(state);
      expect(invokeMethod).toHaveBeenCalledTimes(2);
    },
  );
});

describe("section status", () => {
  const sections = ["overview", "futures", "regular", "withdraw"] as const;

  it("every section shows its placeholder until its first load ends", () => {
    repo.loadBrokerOverview.mockReturnValue(new Promise(() => {}));
    repo.loadBrokerTradingInfo.mockReturnValue(new Promise(() => {}));
    repo.loadBrokerWithdrawInfo.mockReturnValue(new Promise(() => {}));
    const { state } = started();
    expect(sections.map((section) => state.sectionStatus(section))).toEqual([
      "loading",
      "loading",
      "loading",
      "loading",
    ]);
  });

  it("a retry reloads that section alone, with its placeholder, and shows its values", async () => {
    const { state } = started();
    await flush();
    expect(sections.map((section) => state.sectionStatus(section))).toEqual([
      "failed",
      "failed",
      "failed",
      "failed",
    ]);
    const answer = deferred<InviteTradingEntity | AppError>();
    repo.loadBrokerTradingInfo.mockReturnValueOnce(answer.promise);
    state.retry("futures");
    state.retry("futures");
    expect(state.sectionStatus("futures")).toBe("loading");
    expect(repo.loadBrokerTradingInfo).toHaveBeenCalledTimes(3);
    expect(repo.loadBrokerTradingInfo.mock.lastCall?.[2]).toBe("futures");
    expect(repo.loadBrokerOverview).toHaveBeenCalledTimes(1);
    answer.resolve(trading(9));
    await flush();
    expect(state.sectionStatus("futures")).toBe("shown");
    expect(state._futuresTradingEntity.tradingCount).toBe(9);
    expect(state.sectionStatus("regular")).toBe("failed");
  });

  it.each([
    {
      name: "an AppError",
      fail: () => repo.loadBrokerWithdrawInfo.mockResolvedValue(new AppError()),
    },
    {
      name: "a load that ends in an error",
      fail: () => repo.loadBrokerWithdrawInfo.mockRejectedValue(new Error("time-out")),
    },
  ])("once values are shown, $name on a refresh leaves them in place", async ({ fail }) => {
    repo.loadBrokerWithdrawInfo.mockResolvedValue(withdraw(4));
    const { state } = started();
    await flush();
    fail();
    await state.refresh();
    expect(state.sectionStatus("withdraw")).toBe("shown");
    expect(state._withdrawEntity.depositCount).toBe(4);
  });

  it("a retry of a section that is not failed does nothing", async () => {
    repo.loadBrokerOverview.mockResolvedValue(overview("ABC"));
    const { state } = started();
    await flush();
    state.retry("overview");
    expect(repo.loadBrokerOverview).toHaveBeenCalledTimes(1);
  });

  it("a failure that answers a superseded request is dropped", async () => {
    const stale = deferred<InviteTradingEntity | AppError>();
    repo.loadBrokerTradingInfo.mockReturnValueOnce(stale.promise);
    const { state } = started();
    repo.loadBrokerTradingInfo.mockResolvedValue(trading(2));
    state.changeDateRange("regular", { start: new Date(2026, 11, 1), end: new Date(2026, 11, 2) });
    await flush();
    stale.resolve(new AppError());
    await flush();
    expect(state.sectionStatus("regular")).toBe("shown");
  });
});

describe("refresh", () => {
  it("one refresh at a time: a refresh while one runs waits for it", async () => {
    const { state } = started();
    await flush();
    const overviewAnswer = deferred<InviteOverviewEntity | AppError>();
    repo.loadBrokerOverview.mockReturnValueOnce(overviewAnswer.promise);
    const first = state.refresh();
    expect(state.refresh()).toBe(first);
    expect(repo.loadBrokerOverview).toHaveBeenCalledTimes(2);
    expect(state.sectionStatus("overview")).toBe("loading");
    overviewAnswer.resolve(overview("ABC"));
    await first;
    expect(state.sectionStatus("overview")).toBe("shown");
    void state.refresh();
    expect(repo.loadBrokerOverview).toHaveBeenCalledTimes(3);
  });
});

describe("news for the status region", () => {
  const allShown = () => {
    repo.loadBrokerOverview.mockResolvedValue(overview("ABC"));
    repo.loadBrokerTradingInfo.mockResolvedValue(trading(2));
    repo.loadBrokerWithdrawInfo.mockResolvedValue(withdraw(4));
  };

  it.each([
    { name: "every first load shown: loaded, once", setUp: allShown, news: { kind: "loaded" } },
    {
      name: "failed sections in one piece, in the screen's order",
      setUp: () => {
        allShown();
        repo.loadBrokerTradingInfo.mockImplementation(async (_s, _e, type) =>
          type === "regular" ? new AppError() : trading(2),
        );
        repo.loadBrokerOverview.mockRejectedValue(new Error("time-out"));
      },
      news: { kind: "failed", sections: ["overview", "regular"] },
    },
  ])("$name", async ({ setUp, news }) => {
    setUp();
    const { state } = started();
    expect(state.news.latest).toBeNull();
    await flush();
    expect(state.news.latest).toEqual({ event: news, count: 1 });
  });

  it("a retry tells of its section alone: loaded, or failed again", async () => {
    const { state } = started();
    await flush();
    repo.loadBrokerTradingInfo.mockResolvedValue(trading(9));
    state.retry("futures");
    await flush();
    expect(state.news.latest).toEqual({
      event: { kind: "sectionLoaded", section: "futures" },
      count: 2,
    });
    state.retry("withdraw");
    await flush();
    expect(state.news.latest).toEqual({
      event: { kind: "failed", sections: ["withdraw"] },
      count: 3,
    });
  });

  it("a refresh tells refreshed, or the sections it could not load", async () => {
    allShown();
    const { state } = started();
    await flush();
    await state.refresh();
    expect(state.news.latest).toEqual({ event: { kind: "refreshed" }, count: 2 });
    repo.loadBrokerWithdrawInfo.mockResolvedValue(new AppError());
    await state.refresh();
    expect(state.news.latest).toEqual({
      event: { kind: "failed", sections: ["withdraw"] },
      count: 3,
    });
  });

  it("nothing is told after the screen has gone", async () => {
    const answer = deferred<InviteOverviewEntity | AppError>();
    repo.loadBrokerOverview.mockReturnValue(answer.promise);
    const { state } = started();
    state.dispose();
    answer.resolve(overview("ABC"));
    await flush();
    expect(state.news.latest).toBeNull();
  });
});

describe("the date picker", () => {
  const withCloses = (closes: { closing: boolean; closesAsked: number }) =>
    new _BrokerInvitePageState(vi.fn(), { repo, callHost: invokeMethod, closes });

  it("is held by one chip at a time, and again once released", () => {
    const state = withCloses({ closing: false, closesAsked: 0 });
    const held = state.takePicker();
    expect(held?.mayOpen()).toBe(true);
    expect(state.takePicker()).toBeNull();
    held?.release();
    expect(state.takePicker()).not.toBeNull();
  });

  it("is not held while the screen closes", () => {
    expect(withCloses({ closing: true, closesAsked: 1 }).takePicker()).toBeNull();
  });

  it("may no longer open once a close is asked for after the hold", () => {
    const closes = { closing: false, closesAsked: 0 };
    const held = withCloses(closes).takePicker();
    closes.closesAsked = 1;
    expect(held?.mayOpen()).toBe(false);
  });
});
