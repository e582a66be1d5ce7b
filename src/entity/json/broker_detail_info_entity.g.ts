// Written by hand; ".g" and `$…FromJson` are the system's names for its converters.
import type { JsonObject } from "../../platform/text/json";
import { BrokerDetailInfoEntity } from "../broker_detail_info_entity";
import { valueConvert } from "./base/value_convert";

export function $BrokerDetailInfoEntityFromJson(json: JsonObject): BrokerDetailInfoEntity {
  const brokerDetailInfoEntity = new BrokerDetailInfoEntity();
  const depositCount = valueConvert.convert("int", json.get("depositCount"));
  if (depositCount !== null) brokerDetailInfoEntity.depositCount = depositCount;
  const depositAmount = valueConvert.convert("double", json.get("depositAmount"));
  if (depositAmount !== null) brokerDetailInfoEntity.depositAmount = depositAmount;
  const tradeCount = valueConvert.convert("int", json.get("tradeCount"));
  if (tradeCount !== null) brokerDetailInfoEntity.tradeCount = tradeCount;
  const tradeAmount = valueConvert.convert("double", json.get("tradeAmount"));
  if (tradeAmount !== null) brokerDetailInfoEntity.tradeAmount = tradeAmount;
  const withdrawalAmount = valueConvert.convert("double", json.get("withdrawalAmount"));
  if (withdrawalAmount !== null) brokerDetailInfoEntity.withdrawalAmount = withdrawalAmount;
  const commission = valueConvert.convert("double", json.get("commission"));
  if (commission !== null) brokerDetailInfoEntity.commission = commission;
  const rebate = valueConvert.convert("double", json.get("rebate"));
  if (rebate !== null) brokerDetailInfoEntity.rebate = rebate;
  return brokerDetailInfoEntity;
}
