import {
  $BrokerInfoEntityFromJson,
  $BrokerInfoEntityToJson,
  $BrokerInfoRateFromJson,
  $BrokerInfoRateToJson,
} from "../generated/json/broker_info_entity.g";
import type { JsonObject } from "../platform/json";

/** Empty fields are null. */
export class BrokerInfoEntity {
  total: number | null = null;
  kol: number | null = null;
  rate: BrokerInfoRate | null = null;
  kolCode: string | null = null;
  total24H: bigint | null = null;
  kol24H: bigint | null = null;

  static fromJson(json: JsonObject): BrokerInfoEntity {
    return $BrokerInfoEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $BrokerInfoEntityToJson(this);
  }
}

/** Empty fields are null. */
export class BrokerInfoRate {
  regularL1: number | null = null;
  futuresL1: number | null = null;
  regularL2: number | null = null;
  futuresL2: number | null = null;

  static fromJson(json: JsonObject): BrokerInfoRate {
    return $BrokerInfoRateFromJson(json);
  }

  toJson(): JsonObject {
    return $BrokerInfoRateToJson(this);
  }
}
