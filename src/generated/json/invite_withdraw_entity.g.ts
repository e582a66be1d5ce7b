import { InviteWithdrawEntity } from "../../entity/invite_withdraw_entity";
import type { JsonObject } from "../../platform/json";
import { jsonConvert } from "./base/json_convert_content";

export function $InviteWithdrawEntityFromJson(json: JsonObject): InviteWithdrawEntity {
  const inviteWithdrawEntity = new InviteWithdrawEntity();
  const depositCount = jsonConvert.convert("double", json.depositCount);
  if (depositCount !== null) inviteWithdrawEntity.depositCount = depositCount;
  const depositAmount = jsonConvert.convert("double", json.depositAmount);
  if (depositAmount !== null) inviteWithdrawEntity.depositAmount = depositAmount;
  const withdrawalCount = jsonConvert.convert("double", json.withdrawalCount);
  if (withdrawalCount !== null) inviteWithdrawEntity.withdrawalCount = withdrawalCount;
  const withdrawalAmount = jsonConvert.convert("double", json.withdrawalAmount);
  if (withdrawalAmount !== null) inviteWithdrawEntity.withdrawalAmount = withdrawalAmount;
  const netDepositAmount = jsonConvert.convert("double", json.netDepositAmount);
  if (netDepositAmount !== null) inviteWithdrawEntity.netDepositAmount = netDepositAmount;
  return inviteWithdrawEntity;
}

export function $InviteWithdrawEntityToJson(entity: InviteWithdrawEntity): JsonObject {
  return {
    depositCount: entity.depositCount,
    depositAmount: entity.depositAmount,
    withdrawalCount: entity.withdrawalCount,
    withdrawalAmount: entity.withdrawalAmount,
    netDepositAmount: entity.netDepositAmount,
  };
}
