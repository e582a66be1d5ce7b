import { type JsonObject, jsonObject } from "../platform/text/json";

/** Fetched by no operation: kept as an entry of `jsonConvert`'s registry. Empty fields are null. */
export class BrokerDetailInfoEntity {
  depositCount: bigint | null = null;
  depositAmount: number | null = null;
  tradeCount: bigint | null = null;
  tradeAmount: number | null = null;
  withdrawalAmount: number | null = null;
  commission: number | null = null;
  rebate: number | null = null;

  toJson(): JsonObject {
    return jsonObject({
      depositCount: this.depositCount,
      depositAmount: this.depositAmount,
      tradeCount: this.tradeCount,
      tradeAmount: this.tradeAmount,
      withdrawalAmount: this.withdrawalAmount,
      commission: this.commission,
      rebate: this.rebate,
    });
  }
}
