import {
  $InviteWithdrawEntityFromJson,
  $InviteWithdrawEntityToJson,
} from "../generated/json/invite_withdraw_entity.g";
import { type JsonObject, stringifyJson } from "../platform/json";

/** Deposit and withdrawal statistics over a date range; all numbers. Empty is null. */
export class InviteWithdrawEntity {
  depositCount: number | null = null;
  depositAmount: number | null = null;
  withdrawalCount: number | null = null;
  withdrawalAmount: number | null = null;
  netDepositAmount: number | null = null;

  static fromJson(json: JsonObject): InviteWithdrawEntity {
    return $InviteWithdrawEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $InviteWithdrawEntityToJson(this);
  }

  /** Compact JSON of `toJson()`. */
  toString(): string {
    return stringifyJson(this.toJson());
  }
}
