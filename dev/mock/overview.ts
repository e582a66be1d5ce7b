/*
 * Builds the broker overview reply from fixed figures; two mock options decide whether the level 2
 * rates are null and how kolCode is sent.
 */
import type { HandlerResult } from "./envelope";
import { dec, int, jsonText, type MockJson } from "./jsonText";
import type { MockOptions } from "./options";

export const BROKER_CODE = "VLM8K2Q";

/** GET /api/broker/v3/app/overview: counts are integer literals, rates decimal literals. */
export function handleOverview(options: MockOptions): HandlerResult {
  const twoLevels = options.rates === "twoLevels";
  const overview: { [key: string]: MockJson } = {
    inviteesCount: int(1284),
    inviteesCountYesterday: int(17),
    partnersCount: int(46),
    partnersCountYesterday: int(0),
    futuresRebate: dec(18452.73819),
    // An integer literal is a valid rebate as well.
    futuresRebateYesterday: int(12),
    regularRebate: dec(7390.5),
    regularRebateYesterday: dec(0),
    rateInfo: {
      regularL1: dec(0.2),
      futuresL1: dec(0.3),
      regularL2: twoLevels ? dec(0.1) : null,
      futuresL2: twoLevels ? dec(0.05) : null,
    },
  };
  // The key is added after the literal so that "absent" leaves it out of the object altogether
  // instead of sending null; "with" sends BROKER_CODE.
  if (options.kolCode !== "absent")
    overview.kolCode = options.kolCode === "with" ? BROKER_CODE : "";
  return { kind: "data", dataText: jsonText(overview) };
}
