/*
 * Runs the entity decoders on random JSON and checks which outcomes each may have. Strict decoders
 * may return their record or throw a `DecodeError`, the `$...FromJson` functions must return an
 * entity that can be written again, and `jsonConvert.convert` must not throw at all. The last
 * group generates messages and stored texts, for the round trip through `MessageInfo` and for
 * `jsonToEntity`. Debug lines are captured before each test and mocks restored after it.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonToEntity } from "../database/message_database";
import { type JsonObject, stringifyJson } from "../platform/text/json";
import { jsonObject, jsonValue } from "../testing/jsonArbitraries";
import { captureDebugLines } from "../testing/testSupport";
import { BrokerDetailInfoEntity } from "./broker_detail_info_entity";
import { BrokerInfoEntity } from "./broker_info_entity";
import { DecodeError } from "./DecodeError";
import { InviteOverviewEntity, RateInfo } from "./invite_overview_entity";
import { InviteTradingEntity } from "./invite_trading_entity";
import { InviteWithdrawEntity } from "./invite_withdraw_entity";
import { jsonConvert } from "./json/base/json_convert_content";
import { $BrokerDetailInfoEntityFromJson } from "./json/broker_detail_info_entity.g";
import { $BrokerInfoEntityFromJson } from "./json/broker_info_entity.g";
import { $InviteTradingEntityFromJson } from "./json/invite_trading_entity.g";
import { $InviteWithdrawEntityFromJson } from "./json/invite_withdraw_entity.g";
import { MessageInfo } from "./MessageInfo";
import { MessageInfoList } from "./MessageInfoList";

/**
 * Replaces fast-check's default of 100 cases per property.
 */
const RUNS = { numRuns: 200 };

/**
 * The instance check sits inside the `try` on purpose of the flow: if it fails, its assertion
 * error lands in the `catch`, is no `DecodeError`, and still fails the property.
 */
function decodesOrFailsCleanly(decode: () => unknown, kind: { prototype: object }): void {
  try {
    expect(decode()).toBeInstanceOf(kind);
  } catch (error) {
    expect(error).toBeInstanceOf(DecodeError);
  }
}

beforeEach(() => {
  // `convert` logs a line for each conversion that throws, so 200 random inputs could otherwise
  // flood the test output.
  captureDebugLines();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("strict decoders give a record or a DecodeError", () => {
  // The static methods are called detached from their class, so a decoder that used `this` instead
  // of the class name would fail here with a TypeError.
  it.each([
    { name: "MessageInfo.fromJson", decode: MessageInfo.fromJson, kind: MessageInfo },
    { name: "MessageInfo.fromJson2", decode: MessageInfo.fromJson2, kind: MessageInfo },
    { name: "MessageInfoList.fromJson", decode: MessageInfoList.fromJson, kind: MessageInfoList },
    {
      name: "InviteOverviewEntity.fromJson",
      decode: InviteOverviewEntity.fromJson,
      kind: InviteOverviewEntity,
    },
    { name: "RateInfo.fromJson", decode: RateInfo.fromJson, kind: RateInfo },
  ])("$name", ({ decode, kind }) => {
    fc.assert(
      fc.property(jsonObject, (json) => decodesOrFailsCleanly(() => decode(json), kind)),
      RUNS,
    );
  });
});

describe("generated decoders never fail on an object", () => {
  it.each([
    {
      name: "$InviteTradingEntityFromJson",
      decode: $InviteTradingEntityFromJson,
      kind: InviteTradingEntity,
    },
    {
      name: "$InviteWithdrawEntityFromJson",
      decode: $InviteWithdrawEntityFromJson,
      kind: InviteWithdrawEntity,
    },
    {
      name: "$BrokerInfoEntityFromJson",
      decode: $BrokerInfoEntityFromJson,
      kind: BrokerInfoEntity,
    },
    {
      name: "$BrokerDetailInfoEntityFromJson",
      decode: $BrokerDetailInfoEntityFromJson,
      kind: BrokerDetailInfoEntity,
    },
  ])("$name", ({ decode, kind }) => {
    fc.assert(
      fc.property(jsonObject, (json) => {
        const entity = decode(json);
        expect(entity).toBeInstanceOf(kind);
        // A decoded entity must also be writable: a field value that `stringifyJson` refuses shows
        // up here, not in the decoding step.
        expect(() => stringifyJson(entity.toJson())).not.toThrow();
      }),
      RUNS,
    );
  });
});

describe("jsonConvert.convert", () => {
  // Mixes names `convert` handles with names it does not. "InviteTradingEntity" is not registered
  // and so ends in the "unimplemented" error, as nearly all of the random short names do.
  const typeName = fc.oneof(
    fc.constantFrom(
      "String",
      "int",
      "double",
      "bool",
      "DateTime",
      "Map",
      "Map<String, dynamic>",
      "BrokerDetailInfoEntity",
      "BrokerInfoEntity",
      "BrokerInfoRate",
      "InviteTradingEntity",
    ),
    fc.string({ maxLength: 8 }),
  );

  it("never throws", () => {
    // `undefined` stands for an absent member, which `convert` turns into null before it looks at
    // the type.
    fc.assert(
      fc.property(typeName, fc.option(jsonValue, { nil: undefined }), (type, value) => {
        expect(() => jsonConvert.convert(type, value)).not.toThrow();
      }),
      RUNS,
    );
  });
});

describe("messages", () => {
  // Both integers span the whole signed 64-bit range, and `userId` is the one field that may be
  // null.
  const message = fc.record({
    id: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    userId: fc.option(fc.string(), { nil: null }),
    title: fc.string(),
    content: fc.string(),
    linkUrl: fc.string(),
    publishTime: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    locale: fc.string(),
    contentUrl: fc.string(),
  });

  it("the written form decodes back to the same fields", () => {
    fc.assert(
      fc.property(message, (fields) => {
        const decoded = MessageInfo.fromJson(new MessageInfo(fields).toJson());
        // The spread makes a plain object of the record's own fields, so a field that is lost,
        // altered or added with a value breaks the equality.
        expect({ ...decoded }).toEqual(fields);
      }),
      RUNS,
    );
  });

  it("jsonToEntity of any text: messages, a DecodeError or a SyntaxError", () => {
    // Three kinds of text reach different depths: short random strings seldom parse, arbitrary
    // JSON values parse but often have the wrong shape, and arrays of objects get as far as the
    // single records.
    const storeText = fc.oneof(
      fc.string({ maxLength: 20 }),
      jsonValue.map((value) => stringifyJson(value)),
      fc.array(jsonObject, { maxLength: 3 }).map((records) => stringifyJson(records)),
    );
    fc.assert(
      fc.property(storeText, (text) => {
        try {
          const messages = jsonToEntity(text);
          // `every` is true for an empty array, so a result without messages is accepted too.
          expect(messages.every((entry) => entry instanceof MessageInfo)).toBe(true);
        } catch (error) {
          expect(error instanceof DecodeError || error instanceof SyntaxError).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it("store records of the right kinds always decode", () => {
    const record = fc.record({
      id: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      userId: fc.option(fc.string(), { nil: null }),
      title: fc.string(),
      publishTime: fc.bigInt({ min: 0n, max: 2n ** 62n }),
      localeSet: fc.string(),
    });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 4 }), (records) => {
        // A `JsonObject` is a Map, so each generated record is converted before it is written as
        // text.
        const decoded = jsonToEntity(
          stringifyJson(records.map((entry): JsonObject => new Map(Object.entries(entry)))),
        );
        // Comparing the ids in order catches a dropped or reordered record, and also an id beyond
        // 2^53 that lost digits on its way through the text.
        expect(decoded.map((entry) => entry.id)).toEqual(records.map((entry) => entry.id));
      }),
      RUNS,
    );
  });
});
