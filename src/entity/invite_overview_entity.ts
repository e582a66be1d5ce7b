/*
 * Decodes the referral overview with its nested commission rates and encodes both again.
 * `fromJson` reads each member through `JsonFields`, which checks its kind, so a wrong member
 * stops the decoding before an entity is returned. `toJson` writes the keys in a fixed order that
 * the tests compare.
 */
import { type JsonObject, jsonObject } from "../platform/text/json";
import { JsonFields } from "./jsonFields";

/** Commission rates as fractions (0.2 is 20 %); each a decimal literal or null. */
export class RateInfo {
  regularL1: number | null;
  futuresL1: number | null;
  regularL2: number | null;
  futuresL2: number | null;

  /**
   * Private, so outside code gets an instance only through `fromJson`, with all four rates
   * checked. A missing rate becomes null.
   */
  private constructor(fields: JsonFields) {
    this.regularL1 = fields.decimalOrNull("regularL1");
    this.futuresL1 = fields.decimalOrNull("futuresL1");
    this.regularL2 = fields.decimalOrNull("regularL2");
    this.futuresL2 = fields.decimalOrNull("futuresL2");
  }

  /** An integer literal, 0 included, is refused: the backend sends rates as decimals. */
  static fromJson(json: JsonObject): RateInfo {
    return new RateInfo(new JsonFields(json, "RateInfo"));
  }

  toJson(): JsonObject {
    return jsonObject({
      regularL1: this.regularL1,
      futuresL1: this.futuresL1,
      regularL2: this.regularL2,
      futuresL2: this.futuresL2,
    });
  }
}

/** The referral overview; an empty field is null. */
export class InviteOverviewEntity {
  /**
   * Counts are bigint because they are read from integer literals; 12 becomes `12n`, while 3.0 is
   * refused.
   */
  inviteesCount: bigint | null = null;
  inviteesCountYesterday: bigint | null = null;
  partnersCount: bigint | null = null;
  partnersCountYesterday: bigint | null = null;
  /**
   * The rebates are null only in an entity that was not filled by `fromJson`, which requires all
   * four.
   */
  futuresRebate: number | null = null;
  futuresRebateYesterday: number | null = null;
  regularRebate: number | null = null;
  regularRebateYesterday: number | null = null;
  rateInfo: RateInfo | null = null;
  kolCode: string | null = null;

  /** Strict: counts are integer literals or null, the four rebates required numbers. */
  static fromJson(json: JsonObject): InviteOverviewEntity {
    const fields = new JsonFields(json, "InviteOverviewEntity");
    const entity = new InviteOverviewEntity();
    entity.inviteesCount = fields.intOrNull("inviteesCount");
    entity.inviteesCountYesterday = fields.intOrNull("inviteesCountYesterday");
    entity.partnersCount = fields.intOrNull("partnersCount");
    entity.partnersCountYesterday = fields.intOrNull("partnersCountYesterday");
    // `number` takes integer and decimal literals alike, so 5 and 1.5 both pass; a missing, null
    // or text rebate throws a `DecodeError`.
    entity.futuresRebate = fields.number("futuresRebate");
    entity.futuresRebateYesterday = fields.number("futuresRebateYesterday");
    entity.regularRebate = fields.number("regularRebate");
    entity.regularRebateYesterday = fields.number("regularRebateYesterday");
    const rates = fields.objectOrNull("rateInfo");
    // Missing and null rates both give null. Rates that are present but wrong, such as
    // {"regularL1":0}, fail the whole overview.
    entity.rateInfo = rates === null ? null : RateInfo.fromJson(rates);
    entity.kolCode = fields.stringOrNull("kolCode");
    return entity;
  }

  /** "rateInfo" is written only when there are rates; other empty fields are null. */
  toJson(): JsonObject {
    const json = jsonObject({
      inviteesCount: this.inviteesCount,
      inviteesCountYesterday: this.inviteesCountYesterday,
      partnersCount: this.partnersCount,
      partnersCountYesterday: this.partnersCountYesterday,
      futuresRebate: this.futuresRebate,
      futuresRebateYesterday: this.futuresRebateYesterday,
      regularRebate: this.regularRebate,
      regularRebateYesterday: this.regularRebateYesterday,
    });
    if (this.rateInfo !== null) json.set("rateInfo", this.rateInfo.toJson());
    // Set after "rateInfo" because a Map keeps insertion order; placed in the literal above,
    // "kolCode" would come before the rates.
    json.set("kolCode", this.kolCode);
    return json;
  }
}
