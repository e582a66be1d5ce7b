/*
 * Pins down which JSON texts `InviteOverviewEntity.fromJson` accepts and what `toJson` writes
 * back. Each decoding case is a list of members that `overview` wraps in braces, parses and
 * decodes; most add to or alter the valid set in `REBATES`. The remaining cases cover an overview
 * built without decoding and rates decoded from an empty object.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, parseJson, stringifyJson } from "../platform/text/json";
import { DecodeError } from "./DecodeError";
import { InviteOverviewEntity, RateInfo } from "./invite_overview_entity";

/**
 * The four members a valid overview must have. `regularRebate` is an integer literal while the
 * others are decimals. The failing cases below edit this text with `replace`, so its spelling must
 * match their search strings: without a match the text stays valid and the expected error is not
 * thrown.
 */
const REBATES =
  '"futuresRebate":1.5,"futuresRebateYesterday":0.0,"regularRebate":5,"regularRebateYesterday":0.25';
/**
 * Going through `parseJson` keeps the difference between literals such as 3 and 3.0, on which the
 * strict readers depend.
 */
const overview = (members: string) =>
  InviteOverviewEntity.fromJson(parseJson(`{${members}}`) as JsonObject);

describe("InviteOverviewEntity.fromJson", () => {
  it("rebates only: everything else empty, the integer rebate a number", () => {
    const entity = overview(REBATES);
    expect(entity.regularRebate).toBe(5);
    expect(typeof entity.regularRebate).toBe("number");
    expect(entity.inviteesCount).toBeNull();
    expect(entity.rateInfo).toBeNull();
    expect(entity.kolCode).toBeNull();
    // The exact text fixes the key order, the nulls for empty fields and the missing "rateInfo".
    // The rebate read from 5 comes back as 5.0, because it is held as a number and no longer as an
    // integer.
    expect(stringifyJson(entity.toJson())).toBe(
      '{"inviteesCount":null,"inviteesCountYesterday":null,"partnersCount":null,' +
        '"partnersCountYesterday":null,"futuresRebate":1.5,"futuresRebateYesterday":0.0,' +
        '"regularRebate":5.0,"regularRebateYesterday":0.25,"kolCode":null}',
    );
  });

  it("every field set", () => {
    const entity = overview(
      `"inviteesCount":12,"inviteesCountYesterday":0,"partnersCount":3,"partnersCountYesterday":1,${REBATES},` +
        '"rateInfo":{"regularL1":0.2,"futuresL1":0.3,"regularL2":0.05,"futuresL2":0.1},"kolCode":"ABC"',
    );
    // Counts are bigint, so 12 decodes to `12n`; a plain 12 would not pass `toBe`.
    expect(entity.inviteesCount).toBe(12n);
    expect(entity.rateInfo?.futuresL2).toBe(0.1);
    // Key order counts here: "rateInfo", when present, stands before "kolCode".
    expect([...entity.toJson().keys()]).toEqual([
      "inviteesCount",
      "inviteesCountYesterday",
      "partnersCount",
      "partnersCountYesterday",
      "futuresRebate",
      "futuresRebateYesterday",
      "regularRebate",
      "regularRebateYesterday",
      "rateInfo",
      "kolCode",
    ]);
  });

  it.each([
    { name: "inviteesCount null stays empty", members: `"inviteesCount":null,${REBATES}` },
    { name: "rateInfo null stays empty", members: `"rateInfo":null,${REBATES}` },
    { name: "kolCode empty text", members: `"kolCode":"",${REBATES}` },
  ])("decodes: $name", ({ members }) => {
    expect(() => overview(members)).not.toThrow();
  });

  it("partial rates: level 2 empty", () => {
    const entity = overview(`${REBATES},"rateInfo":{"regularL1":0.2,"futuresL1":0.3}`);
    // If `rateInfo` were null, the fallback would give an empty object and the comparison would
    // fail.
    expect(Object.fromEntries(entity.rateInfo?.toJson() ?? [])).toEqual({
      regularL1: 0.2,
      futuresL1: 0.3,
      regularL2: null,
      futuresL2: null,
    });
  });

  // Each case spoils one member of an otherwise valid overview. A count of 3.0 is refused although
  // its value is whole, and a rate of integer 0 is refused although a rebate of integer 5 is
  // accepted.
  it.each([
    { name: "regularRebate missing", members: REBATES.replace('"regularRebate":5,', "") },
    {
      name: "regularRebate null",
      members: REBATES.replace('"regularRebate":5', '"regularRebate":null'),
    },
    {
      name: "a rebate as text",
      members: REBATES.replace('"regularRebate":5', '"regularRebate":"5"'),
    },
    { name: "inviteesCount 3.0", members: `"inviteesCount":3.0,${REBATES}` },
    { name: "partnersCount as text", members: `"partnersCount":"3",${REBATES}` },
    { name: "rateInfo not an object", members: `"rateInfo":[0.2],${REBATES}` },
    { name: "a rate given as integer 0", members: `"rateInfo":{"regularL1":0},${REBATES}` },
    { name: "a rate given as text", members: `"rateInfo":{"futuresL2":"0.1"},${REBATES}` },
    { name: "kolCode as number", members: `"kolCode":7,${REBATES}` },
  ])("fails: $name", ({ members }) => {
    expect(() => overview(members)).toThrow(DecodeError);
  });

  it("an empty overview writes null fields and no rateInfo", () => {
    const json = new InviteOverviewEntity().toJson();
    expect(json.has("rateInfo")).toBe(false);
    expect(json.get("kolCode")).toBeNull();
  });

  it("RateInfo.toJson always writes its four keys", () => {
    // An empty Map has none of the rates, yet decoding succeeds and the nulls are still written
    // under their keys.
    expect([...RateInfo.fromJson(new Map()).toJson().keys()]).toEqual([
      "regularL1",
      "futuresL1",
      "regularL2",
      "futuresL2",
    ]);
  });
});
