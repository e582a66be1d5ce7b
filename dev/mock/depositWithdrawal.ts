import { isRange, readRange, wobble } from "./dateRange";
import type { HandlerResult } from "./envelope";
import { dec, int, jsonText } from "./jsonText";

/** GET /api/broker/v3/app/deposit-withdrawal?startTime&endTime: figures grow with the range. */
export function handleDepositWithdrawal(query: URLSearchParams): HandlerResult {
  const range = readRange(query);
  if (!isRange(range)) return range;
  const depositCount = Math.round(range.days * 4 * wobble(range.startDay, 3));
  const withdrawalCount = Math.round(range.days * 3 * wobble(range.startDay, 4));
  const depositAmount = depositCount * 1520.37;
  const withdrawalAmount = withdrawalCount * 1811.09;
  return {
    kind: "data",
    dataText: jsonText({
      depositCount: int(depositCount),
      depositAmount: dec(depositAmount),
      withdrawalCount: int(withdrawalCount),
      withdrawalAmount: dec(withdrawalAmount),
      netDepositAmount: dec(depositAmount - withdrawalAmount),
    }),
  };
}
