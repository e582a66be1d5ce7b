/*
 * Derives the trading figures from the date range and trade type alone; a range that can't be read
 * is returned unchanged as the answer.
 */
import { isRange, readRange, wobble } from "./dateRange";
import type { HandlerResult } from "./envelope";
import { dec, int, jsonText } from "./jsonText";

/** GET /api/broker/v3/app/trading?startTime&endTime&tradeType: figures grow with the range. */
export function handleTrading(query: URLSearchParams): HandlerResult {
  const range = readRange(query);
  if (!isRange(range)) return range;
  const tradeType = query.get("tradeType");
  if (tradeType !== "regular" && tradeType !== "futures") {
    return { kind: "error", code: 1001, message: "invalid parameter: tradeType" };
  }
  const futures = tradeType === "futures";
  const factor = wobble(range.startDay, futures ? 2 : 1);
  // Ten futures days at a factor of 1 give a count of 580, an amount of about 1086602.22, a fee of
  // 651.96 and a personal share of 195.59.
  const count = Math.round(range.days * (futures ? 58 : 23) * factor);
  const amount = count * (futures ? 1873.4521 : 412.1875);
  const fee = amount * (futures ? 0.0006 : 0.001);
  return {
    kind: "data",
    dataText: jsonText({
      tradingCount: int(count),
      tradingAmount: dec(amount),
      tradingCommission: dec(fee),
      personalCommission: dec(fee * (futures ? 0.3 : 0.2)),
    }),
  };
}
