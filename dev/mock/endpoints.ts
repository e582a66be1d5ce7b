import { handleDepositWithdrawal } from "./depositWithdrawal";
import type { HandlerResult } from "./envelope";
import type { EndpointName } from "./faults";
import { handleInviteCodes } from "./inviteCodes";
import { handleMessageList } from "./messageList";
import { handleOverview } from "./overview";
import type { MockState } from "./state";
import { handleTrading } from "./trading";

export interface Endpoint {
  name: EndpointName;
  handle(state: MockState, query: URLSearchParams): HandlerResult;
}

/** API paths, with repeated slashes already collapsed ("host//api/broker/..." arrives as "/api/broker/..."). */
export const ENDPOINTS: Readonly<Record<string, Endpoint>> = {
  "/api/message/v1/list": {
    name: "messages",
    handle: (state, query) =>
      handleMessageList(state.options.messages === "empty" ? [] : state.messages(), query),
  },
  "/api/broker/v3/app/overview": {
    name: "overview",
    handle: (state) => handleOverview(state.options),
  },
  "/api/broker/v3/app/trading": { name: "trading", handle: (_, query) => handleTrading(query) },
  "/api/broker/v3/app/deposit-withdrawal": {
    name: "depositWithdrawal",
    handle: (_, query) => handleDepositWithdrawal(query),
  },
  "/api/referral/v1/app/query-broker-invite-code-list": {
    name: "inviteCodes",
    handle: () => handleInviteCodes(),
  },
};
