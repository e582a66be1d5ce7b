// Written by hand; ".g" and `$…FromJson` are the system's names for its converters.
import type { JsonObject } from "../../platform/text/json";
import { InviteTradingEntity } from "../invite_trading_entity";
import { valueConvert } from "./base/value_convert";

export function $InviteTradingEntityFromJson(json: JsonObject): InviteTradingEntity {
  const inviteTradingEntity = new InviteTradingEntity();
  const tradingCount = valueConvert.convert("double", json.get("tradingCount"));
  if (tradingCount !== null) inviteTradingEntity.tradingCount = tradingCount;
  const tradingAmount = valueConvert.convert("double", json.get("tradingAmount"));
  if (tradingAmount !== null) inviteTradingEntity.tradingAmount = tradingAmount;
  const tradingCommission = valueConvert.convert("double", json.get("tradingCommission"));
  if (tradingCommission !== null) inviteTradingEntity.tradingCommission = tradingCommission;
  const personalCommission = valueConvert.convert("double", json.get("personalCommission"));
  if (personalCommission !== null) inviteTradingEntity.personalCommission = personalCommission;
  return inviteTradingEntity;
}
