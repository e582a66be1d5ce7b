// The dashboard's records and their decoders: the dashboard's chunk holds them, and its
// operations fetch them with their requests, so the message center's first load carries none.
export { InviteOverviewEntity } from "../entity/invite_overview_entity";
export { InviteTradingEntity } from "../entity/invite_trading_entity";
export { InviteWithdrawEntity } from "../entity/invite_withdraw_entity";
export { $InviteTradingEntityFromJson } from "../entity/json/invite_trading_entity.g";
export { $InviteWithdrawEntityFromJson } from "../entity/json/invite_withdraw_entity.g";
