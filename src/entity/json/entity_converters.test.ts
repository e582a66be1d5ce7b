import { afterEach, describe, expect, it, vi } from "vitest";
import { stringifyJson } from "../../platform/text/json";
import { captureDebugLines, objectOf, parseJsonObject } from "../../testing/testSupport";
import { BrokerDetailInfoEntity } from "../broker_detail_info_entity";
import { BrokerInfoEntity } from "../broker_info_entity";
import { InviteTradingEntity } from "../invite_trading_entity";
import { InviteWithdrawEntity } from "../invite_withdraw_entity";
import { $BrokerDetailInfoEntityFromJson } from "./broker_detail_info_entity.g";
import { $BrokerInfoEntityFromJson } from "./broker_info_entity.g";
import { $InviteTradingEntityFromJson } from "./invite_trading_entity.g";
import { $InviteWithdrawEntityFromJson } from "./invite_withdraw_entity.g";

const json = parseJsonObject;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("generated decoders", () => {
  it('trading count given as the text "7" is the number 7.0, the rest empty', () => {
    captureDebugLines();
    const entity = $InviteTradingEntityFromJson(json('{"tradingCount":"7"}'));
    expect(entity).toBeInstanceOf(InviteTradingEntity);
    expect(entity.tradingCount).toBe(7);
    expect(stringifyJson(entity.toJson())).toBe(
      '{"tradingCount":7.0,"tradingAmount":null,"tradingCommission":null,"personalCommission":null}',
    );
  });

  it("an unconvertible value is logged and left empty", () => {
    const log = captureDebugLines();
    const entity = $InviteTradingEntityFromJson(json('{"tradingAmount":"lots","tradingCount":3}'));
    expect(entity.tradingAmount).toBeNull();
    expect(entity.tradingCount).toBe(3);
    expect(log.lines().filter((line) => line.startsWith("asT<double> "))).toHaveLength(1);
  });

  it("an empty withdraw object: all empty, text form lists the five keys as null", () => {
    const entity = $InviteWithdrawEntityFromJson(new Map());
    expect(entity).toBeInstanceOf(InviteWithdrawEntity);
    expect(String(entity)).toBe(
      '{"depositCount":null,"depositAmount":null,"withdrawalCount":null,' +
        '"withdrawalAmount":null,"netDepositAmount":null}',
    );
  });

  it("withdraw text form writes decimals with their fraction", () => {
    const entity = $InviteWithdrawEntityFromJson(
      json('{"depositCount":2,"netDepositAmount":-1.25}'),
    );
    expect(entity.toString()).toBe(
      '{"depositCount":2.0,"depositAmount":null,"withdrawalCount":null,' +
        '"withdrawalAmount":null,"netDepositAmount":-1.25}',
    );
  });

  it("broker info with a nested rate and integer counts", () => {
    captureDebugLines();
    const entity = $BrokerInfoEntityFromJson(
      json(
        '{"total":10,"kol":"2","rate":{"regularL1":0.2},"kolCode":77,"total24H":"5","kol24H":1.9}',
      ),
    );
    expect(entity.total).toBe(10);
    expect(entity.kol).toBe(2);
    expect(entity.rate?.regularL1).toBe(0.2);
    expect(entity.kolCode).toBe("77");
    expect(entity.total24H).toBe(5n);
    expect(entity.kol24H).toBe(1n);
  });

  it.each([
    { name: "2^63", json: '{"total24H":9223372036854775808,"kol24H":-9223372036854775809}' },
    { name: "2^70 as text", json: '{"total24H":"1180591620717411303424","kol24H":"-1e30"}' },
  ])(
    "integer fields outside the 64-bit range are left empty and logged: $name",
    ({ json: text }) => {
      const log = captureDebugLines();
      const entity = $BrokerInfoEntityFromJson(json(text));
      expect(entity.total24H).toBeNull();
      expect(entity.kol24H).toBeNull();
      const lines = log.lines().filter((line) => line.startsWith("asT<int> RangeError"));
      expect(lines).toHaveLength(2);
    },
  );

  it("broker detail keys in field order", () => {
    const entity = $BrokerDetailInfoEntityFromJson(json('{"depositCount":4,"rebate":0.5}'));
    expect(entity).toBeInstanceOf(BrokerDetailInfoEntity);
    expect([...entity.toJson()]).toEqual([
      ["depositCount", 4n],
      ["depositAmount", null],
      ["tradeCount", null],
      ["tradeAmount", null],
      ["withdrawalAmount", null],
      ["commission", null],
      ["rebate", 0.5],
    ]);
  });
});

describe("encoders of the generated records", () => {
  it("an empty broker info writes rate as null", () => {
    expect([...new BrokerInfoEntity().toJson().keys()]).toEqual([
      "total",
      "kol",
      "rate",
      "kolCode",
      "total24H",
      "kol24H",
    ]);
    expect(Object.fromEntries(new BrokerInfoEntity().toJson())).toEqual({
      total: null,
      kol: null,
      rate: null,
      kolCode: null,
      total24H: null,
      kol24H: null,
    });
  });

  it("a broker info with a rate writes the encoded rate", () => {
    captureDebugLines();
    const entity = $BrokerInfoEntityFromJson(json('{"rate":{"futuresL2":0.1}}'));
    expect(entity.toJson().get("rate")).toEqual(
      objectOf({ regularL1: null, futuresL1: null, regularL2: null, futuresL2: 0.1 }),
    );
  });
});
