import {
  $InviteTradingEntityFromJson,
  $InviteTradingEntityToJson,
} from "../generated/json/invite_trading_entity.g";
import type { JsonObject } from "../platform/json";

/** Trading statistics of one trade type over a date range; counts are numbers too. Empty is null. */
export class InviteTradingEntity {
  tradingCount: number | null = null;
  tradingAmount: number | null = null;
  tradingCommission: number | null = null;
  personalCommission: number | null = null;

  static fromJson(json: JsonObject): InviteTradingEntity {
    return $InviteTradingEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $InviteTradingEntityToJson(this);
  }
}
