import { type JsonObject, jsonObject, stringifyJson } from "../platform/text/json";

/**
 * Deposit and withdrawal statistics over a date range; all numbers. Empty is null.
 * Decoded by `$InviteWithdrawEntityFromJson`.
 */
export class InviteWithdrawEntity {
  depositCount: number | null = null;
  depositAmount: number | null = null;
  withdrawalCount: number | null = null;
  withdrawalAmount: number | null = null;
  netDepositAmount: number | null = null;

  toJson(): JsonObject {
    return jsonObject({
      depositCount: this.depositCount,
      depositAmount: this.depositAmount,
      withdrawalCount: this.withdrawalCount,
      withdrawalAmount: this.withdrawalAmount,
      netDepositAmount: this.netDepositAmount,
    });
  }

  /** Compact JSON of `toJson()`. */
  toString(): string {
    return stringifyJson(this.toJson());
  }
}
