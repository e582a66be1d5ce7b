import { type JsonObject, jsonObject } from "../platform/text/json";

/** Fetched by no operation: kept as an entry of `jsonConvert`'s registry. Empty fields are null. */
export class BrokerInfoEntity {
  total: number | null = null;
  kol: number | null = null;
  rate: BrokerInfoRate | null = null;
  kolCode: string | null = null;
  total24H: bigint | null = null;
  kol24H: bigint | null = null;

  /** Every key in field order; "rate" holds the encoded rates or null. */
  toJson(): JsonObject {
    return jsonObject({
      total: this.total,
      kol: this.kol,
      rate: this.rate?.toJson() ?? null,
      kolCode: this.kolCode,
      total24H: this.total24H,
      kol24H: this.kol24H,
    });
  }
}

/** Empty fields are null. Decoded by `$BrokerInfoRateFromJson`. */
export class BrokerInfoRate {
  regularL1: number | null = null;
  futuresL1: number | null = null;
  regularL2: number | null = null;
  futuresL2: number | null = null;

  toJson(): JsonObject {
    return jsonObject({
      regularL1: this.regularL1,
      futuresL1: this.futuresL1,
      regularL2: this.regularL2,
      futuresL2: this.futuresL2,
    });
  }
}
