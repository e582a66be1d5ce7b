// The dashboard's record decoders, fetched by its `DataRepo` operations with their requests.
export { InviteOverviewEntity } from "../entity/invite_overview_entity";
export { $InviteTradingEntityFromJson } from "../entity/json/invite_trading_entity.g";
export { $InviteWithdrawEntityFromJson } from "../entity/json/invite_withdraw_entity.g";
