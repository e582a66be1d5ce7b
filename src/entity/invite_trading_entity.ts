import { type JsonObject, jsonObject } from "../platform/text/json";

/**
 * Trading statistics of one trade type over a date range; counts are numbers too. Empty is null.
 * Decoded by `$InviteTradingEntityFromJson`.
 */
export class InviteTradingEntity {
  tradingCount: number | null = null;
  tradingAmount: number | null = null;
  tradingCommission: number | null = null;
  personalCommission: number | null = null;

  toJson(): JsonObject {
    return jsonObject({
      tradingCount: this.tradingCount,
      tradingAmount: this.tradingAmount,
      tradingCommission: this.tradingCommission,
      personalCommission: this.personalCommission,
    });
  }
}
