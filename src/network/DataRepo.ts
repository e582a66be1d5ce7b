import { AppConfig } from "../config/app_config";
import { InviteOverviewEntity } from "../entity/invite_overview_entity";
import type { InviteTradingEntity } from "../entity/invite_trading_entity";
import type { InviteWithdrawEntity } from "../entity/invite_withdraw_entity";
import { $InviteTradingEntityFromJson } from "../entity/json/invite_trading_entity.g";
import { $InviteWithdrawEntityFromJson } from "../entity/json/invite_withdraw_entity.g";
import { requireObject } from "../entity/jsonFields";
import { MessageInfoList } from "../entity/MessageInfoList";
import { debugLog } from "../platform/text/debugLog";
import { jsonText } from "../platform/text/jsonText";
import type { AppError } from "./AppError";
import { HttpRequest } from "./HttpRequest";
import { MESSAGE_PAGE_PATH, messagePageParams } from "./messagePage";
import { readResponse } from "./readResponse";

/**
 * The backend operations. Each yields its payload or an `AppError`; a transport failure or a
 * malformed body, envelope or payload rejects the promise instead.
 */
export class DataRepo {
  /** One page of messages after the message `maxId` (0 for the first page). */
  static async loadMessageCenterListData(maxId: bigint): Promise<MessageInfoList | AppError> {
    const response = await HttpRequest.instance.get(MESSAGE_PAGE_PATH, messagePageParams(maxId));
    return readResponse(response, (data) =>
      MessageInfoList.fromJson(requireObject(data, "message page")),
    );
  }

  static async loadBrokerOverview(): Promise<InviteOverviewEntity | AppError> {
    const response = await HttpRequest.instance.get("/api/broker/v3/app/overview");
    // Header names are logged once, in the start-up "key:" lines; here only how many there are.
    debugLog(`app config: ${AppConfig.getHeader().size} headers`);
    return readResponse(response, (data) =>
      InviteOverviewEntity.fromJson(requireObject(data, "overview")),
    );
  }

  /** The plain text form of "data", whatever its kind; a missing "data" gives "null". */
  static async loadBrokerInviteCodeList(): Promise<string | AppError> {
    const response = await HttpRequest.instance.get(
      "/api/referral/v1/app/query-broker-invite-code-list",
    );
    return readResponse(response, (data) => jsonText(data));
  }

  /** `tradeType` is "regular" (spot) or "futures"; times are epoch milliseconds as text. */
  static async loadBrokerTradingInfo(
    startTime: string,
    endTime: string,
    tradeType: string,
  ): Promise<InviteTradingEntity | AppError> {
    const params = new Map([
      ["startTime", startTime],
      ["endTime", endTime],
      ["tradeType", tradeType],
    ]);
    const response = await HttpRequest.instance.get("/api/broker/v3/app/trading", params);
    return readResponse(response, (data) =>
      $InviteTradingEntityFromJson(requireObject(data, "trading statistics")),
    );
  }

  static async loadBrokerWithdrawInfo(
    startTime: string,
    endTime: string,
  ): Promise<InviteWithdrawEntity | AppError> {
    const params = new Map([
      ["startTime", startTime],
      ["endTime", endTime],
    ]);
    const response = await HttpRequest.instance.get(
      "/api/broker/v3/app/deposit-withdrawal",
      params,
    );
    return readResponse(response, (data) =>
      $InviteWithdrawEntityFromJson(requireObject(data, "deposit and withdrawal statistics")),
    );
  }
}
