import {
  $BrokerDetailInfoEntityFromJson,
  $BrokerDetailInfoEntityToJson,
} from "../generated/json/broker_detail_info_entity.g";
import type { JsonObject } from "../platform/json";

/** Empty fields are null. */
export class BrokerDetailInfoEntity {
  depositCount: bigint | null = null;
  depositAmount: number | null = null;
  tradeCount: bigint | null = null;
  tradeAmount: number | null = null;
  withdrawalAmount: number | null = null;
  commission: number | null = null;
  rebate: number | null = null;

  static fromJson(json: JsonObject): BrokerDetailInfoEntity {
    return $BrokerDetailInfoEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $BrokerDetailInfoEntityToJson(this);
  }
}
