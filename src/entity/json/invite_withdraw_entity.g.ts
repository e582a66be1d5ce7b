// Written by hand; ".g" and `$…FromJson` are the system's names for its converters.
import type { JsonObject } from "../../platform/text/json";
import { InviteWithdrawEntity } from "../invite_withdraw_entity";
import { valueConvert } from "./base/value_convert";

export function $InviteWithdrawEntityFromJson(json: JsonObject): InviteWithdrawEntity {
  const inviteWithdrawEntity = new InviteWithdrawEntity();
  const depositCount = valueConvert.convert("double", json.get("depositCount"));
  if (depositCount !== null) inviteWithdrawEntity.depositCount = depositCount;
  const depositAmount = valueConvert.convert("double", json.get("depositAmount"));
  if (depositAmount !== null) inviteWithdrawEntity.depositAmount = depositAmount;
  const withdrawalCount = valueConvert.convert("double", json.get("withdrawalCount"));
  if (withdrawalCount !== null) inviteWithdrawEntity.withdrawalCount = withdrawalCount;
  const withdrawalAmount = valueConvert.convert("double", json.get("withdrawalAmount"));
  if (withdrawalAmount !== null) inviteWithdrawEntity.withdrawalAmount = withdrawalAmount;
  const netDepositAmount = valueConvert.convert("double", json.get("netDepositAmount"));
  if (netDepositAmount !== null) inviteWithdrawEntity.netDepositAmount = netDepositAmount;
  return inviteWithdrawEntity;
}
