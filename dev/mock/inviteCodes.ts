import type { HandlerResult } from "./envelope";
import { dec, int, jsonText } from "./jsonText";

/** GET /api/referral/v1/app/query-broker-invite-code-list: the user's invite codes. */
export function handleInviteCodes(): HandlerResult {
  return {
    kind: "data",
    dataText: jsonText([
      { code: "X1A9F3", remark: "Default", rate: dec(0.2), inviteCount: int(38), isDefault: true },
      {
        code: "TG77QW",
        remark: "Telegram group",
        rate: dec(0.15),
        inviteCount: int(12),
        isDefault: false,
      },
      { code: "MEETUP5", remark: "", rate: dec(0), inviteCount: int(0), isDefault: false },
    ]),
  };
}
