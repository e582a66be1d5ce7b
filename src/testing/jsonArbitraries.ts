import fc from "fast-check";
import type { JsonObject, JsonValue } from "../platform/text/json";

/** Field names the records read, so generated objects hit the decoders' paths often. */
const KNOWN_KEYS = [
  "code",
  "message",
  "data",
  "id",
  "userId",
  "title",
  "content",
  "linkUrl",
  "publishTime",
  "locale",
  "localeSet",
  "contentUrl",
  "next",
  "before",
  "list",
  "inviteesCount",
  "futuresRebate",
  "futuresRebateYesterday",
  "regularRebate",
  "regularRebateYesterday",
  "rateInfo",
  "regularL1",
  "kolCode",
  "tradingCount",
  "depositCount",
  "rate",
  "total24H",
  "__proto__",
  "toString",
];

export const jsonKey = fc.oneof(fc.constantFrom(...KNOWN_KEYS), fc.string({ maxLength: 6 }));

/** JSON values as `parseJson` gives them: integer literals as bigints, decimals as numbers. */
export const jsonScalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.constantFrom("7", "12.7", "-3.9", "1e999", "true", "0", "1", "2024-02-29T10:20:30Z", " 5 "),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

export const { json: jsonValue } = fc.letrec<{ json: JsonValue; object: JsonObject }>((tie) => ({
  json: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    jsonScalar,
    fc.array(tie("json"), { maxLength: 4 }),
    tie("object"),
  ),
  object: fc
    .array(fc.tuple(jsonKey, tie("json")), { maxLength: 6 })
    .map((entries): JsonObject => new Map(entries)),
}));

export const jsonObject: fc.Arbitrary<JsonObject> = fc
  .array(fc.tuple(jsonKey, jsonValue), { maxLength: 8 })
  .map((entries): JsonObject => new Map(entries));
