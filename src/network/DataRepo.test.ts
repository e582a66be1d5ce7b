import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DecodeError } from "../entity/DecodeError";
import { InviteOverviewEntity } from "../entity/invite_overview_entity";
import { InviteTradingEntity } from "../entity/invite_trading_entity";
import { InviteWithdrawEntity } from "../entity/invite_withdraw_entity";
import { MessageInfoList } from "../entity/MessageInfoList";
import { captureDebugLines, configure, stubFetch } from "../testing/testSupport";
import { AppError } from "./AppError";
import { DataRepo } from "./DataRepo";

const HOST = "https://api.velmor.com/";
const envelope = (data: string) => `{"code":0,"message":"ok","data":${data}}`;
const requestedUrl = (mock: ReturnType<typeof stubFetch>) => String(mock.mock.calls[0]?.[0]);

beforeEach(() => {
  configure({ host: HOST, header: { Authorization: "Bearer s3cret", "X-Device": "dev-42" } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("requests", () => {
  it.each([
    {
      name: "first message page",
      run: () => DataRepo.loadMessageCenterListData(0n),
      url: `${HOST}api/message/v1/list?maxId=0&count=20`,
    },
    {
      name: "next message page after 57",
      run: () => DataRepo.loadMessageCenterListData(57n),
      url: `${HOST}api/message/v1/list?maxId=57&count=20`,
    },
    {
      name: "cursor above 2^53 sent exactly",
      run: () => DataRepo.loadMessageCenterListData(9007199254740993n),
      url: `${HOST}api/message/v1/list?maxId=9007199254740993&count=20`,
    },
    {
      name: "overview",
      run: () => DataRepo.loadBrokerOverview(),
      url: `${HOST}/api/broker/v3/app/overview`,
    },
    {
      name: "invite-code list",
      run: () => DataRepo.loadBrokerInviteCodeList(),
      url: `${HOST}/api/referral/v1/app/query-broker-invite-code-list`,
    },
    {
      name: "trading",
      run: () => DataRepo.loadBrokerTradingInfo("100", "200", "futures"),
      url: `${HOST}/api/broker/v3/app/trading?startTime=100&endTime=200&tradeType=futures`,
    },
    {
      name: "deposit and withdrawal",
      run: () => DataRepo.loadBrokerWithdrawInfo("100", "200"),
      url: `${HOST}/api/broker/v3/app/deposit-withdrawal?startTime=100&endTime=200`,
    },
  ])("$name", async ({ run, url }) => {
    const fetchMock = stubFetch({ status: 500, body: "" });
    const log = captureDebugLines();
    expect(await run()).toBeInstanceOf(AppError);
    expect(requestedUrl(fetchMock)).toBe(url);
    expect(new Headers(fetchMock.mock.calls[0]?.[1]?.headers).get("x-device")).toBe("dev-42");
    for (const line of log.lines()) {
      expect(line).not.toContain("s3cret");
      expect(line).not.toContain("dev-42");
    }
  });
});

describe("payloads", () => {
  it("a message page", async () => {
    stubFetch({
      body: envelope(
        '{"next":1,"before":null,"list":[{"id":9007199254740993,"title":"t","content":"c",' +
          '"linkUrl":"l","publishTime":1700000000000,"locale":"en","contentUrl":"/p"}]}',
      ),
    });
    captureDebugLines();
    const page = await DataRepo.loadMessageCenterListData(0n);
    expect(page).toBeInstanceOf(MessageInfoList);
    expect((page as MessageInfoList).next).toBe(1n);
    expect((page as MessageInfoList).list?.[0]?.id).toBe(9007199254740993n);
  });

  it("a page none of whose messages can be read fails as a whole", async () => {
    stubFetch({ body: envelope('{"next":1,"list":[{"id":1,"title":null}]}') });
    captureDebugLines();
    await expect(DataRepo.loadMessageCenterListData(0n)).rejects.toThrow(DecodeError);
  });

  it.each([
    { name: "message page", run: () => DataRepo.loadMessageCenterListData(0n) },
    { name: "overview", run: () => DataRepo.loadBrokerOverview() },
    { name: "trading", run: () => DataRepo.loadBrokerTradingInfo("1", "2", "regular") },
    { name: "withdraw", run: () => DataRepo.loadBrokerWithdrawInfo("1", "2") },
  ])("data that is not an object rejects: $name", async ({ run }) => {
    stubFetch({ body: envelope("[1]") });
    captureDebugLines();
    await expect(run()).rejects.toThrow(DecodeError);
  });

  it("overview: the number of headers, no name, after the response and before the status line", async () => {
    stubFetch({
      body: envelope(
        '{"futuresRebate":1.5,"futuresRebateYesterday":0,"regularRebate":2,' +
          '"regularRebateYesterday":0.25,"kolCode":"ABC"}',
      ),
    });
    const log = captureDebugLines();
    const overview = await DataRepo.loadBrokerOverview();
    expect(overview).toBeInstanceOf(InviteOverviewEntity);
    expect((overview as InviteOverviewEntity).kolCode).toBe("ABC");
    const lines = log.lines();
    expect(lines[1]).toBe("app config: 2 headers");
    expect(lines[2]).toBe("Response status: 200");
    expect(lines.join("\n")).not.toMatch(/s3cret|dev-42|Authorization|X-Device/);
  });

  it("trading and withdraw statistics", async () => {
    stubFetch(
      { body: envelope('{"tradingCount":"7","tradingAmount":12.5}') },
      { body: envelope('{"depositCount":3}') },
    );
    captureDebugLines();
    const trading = await DataRepo.loadBrokerTradingInfo("1", "2", "regular");
    const withdraw = await DataRepo.loadBrokerWithdrawInfo("1", "2");
    expect(trading).toBeInstanceOf(InviteTradingEntity);
    expect(Object.fromEntries((trading as InviteTradingEntity).toJson())).toEqual({
      tradingCount: 7,
      tradingAmount: 12.5,
      tradingCommission: null,
      personalCommission: null,
    });
    expect(withdraw).toBeInstanceOf(InviteWithdrawEntity);
    expect((withdraw as InviteWithdrawEntity).depositCount).toBe(3);
  });

  it.each([
    { name: "nested array of objects", data: '[{"code":"X1"}]', text: "[{code: X1}]" },
    {
      name: "nested object",
      data: '{"a":[1,2.5,true],"b":{"c":null}}',
      text: "{a: [1, 2.5, true], b: {c: null}}",
    },
    {
      name: "keys in the order of data, integer-like ones included",
      data: '[{"code":"X1","10":"t","2":"w"},{"z":0,"1":1}]',
      text: "[{code: X1, 10: t, 2: w}, {z: 0, 1: 1}]",
    },
    { name: "a string unchanged", data: '"X1"', text: "X1" },
    { name: "a decimal", data: "1.0", text: "1.0" },
    { name: "null", data: "null", text: "null" },
  ])("invite-code text: $name", async ({ data, text }) => {
    stubFetch({ body: envelope(data) });
    captureDebugLines();
    expect(await DataRepo.loadBrokerInviteCodeList()).toBe(text);
  });

  it("invite-code text: missing data gives null", async () => {
    stubFetch({ body: '{"code":0}' });
    captureDebugLines();
    expect(await DataRepo.loadBrokerInviteCodeList()).toBe("null");
  });

  it("a code other than 0 gives an AppError without req_error", async () => {
    stubFetch({ body: '{"code":7,"message":"denied"}' });
    const log = captureDebugLines();
    expect(await DataRepo.loadBrokerInviteCodeList()).toBeInstanceOf(AppError);
    expect(log.lines().some((line) => line.startsWith("req_error"))).toBe(false);
  });
});

describe("the dashboard's decoders not fetched", () => {
  afterEach(() => {
    vi.doUnmock("./brokerRecords");
    vi.resetModules();
  });

  it.each([
    { name: "overview", run: (repo: typeof DataRepo) => repo.loadBrokerOverview() },
    {
      name: "trading",
      run: (repo: typeof DataRepo) => repo.loadBrokerTradingInfo("1", "2", "regular"),
    },
    { name: "withdraw", run: (repo: typeof DataRepo) => repo.loadBrokerWithdrawInfo("1", "2") },
  ])("$name rejects as a failed request does", async ({ run }) => {
    vi.resetModules();
    vi.doMock("./brokerRecords", () => {
      throw new Error("chunk not fetched");
    });
    const { DataRepo: fresh } = await import("./DataRepo");
    stubFetch({ body: envelope("{}") });
    captureDebugLines();
    // Vitest hands the factory's error on as the cause of its own.
    await expect(run(fresh)).rejects.toMatchObject({
      cause: expect.objectContaining({ message: "chunk not fetched" }),
    });
  });
});
