import { BrokerInfoEntity, BrokerInfoRate } from "../../entity/broker_info_entity";
import type { JsonObject } from "../../platform/json";
import { jsonConvert } from "./base/json_convert_content";

export function $BrokerInfoEntityFromJson(json: JsonObject): BrokerInfoEntity {
  const brokerInfoEntity = new BrokerInfoEntity();
  const total = jsonConvert.convert("double", json.total);
  if (total !== null) brokerInfoEntity.total = total;
  const kol = jsonConvert.convert("double", json.kol);
  if (kol !== null) brokerInfoEntity.kol = kol;
  const rate = jsonConvert.convert("BrokerInfoRate", json.rate);
  if (rate !== null) brokerInfoEntity.rate = rate;
  const kolCode = jsonConvert.convert("String", json.kolCode);
  if (kolCode !== null) brokerInfoEntity.kolCode = kolCode;
  const total24H = jsonConvert.convert("int", json.total24H);
  if (total24H !== null) brokerInfoEntity.total24H = total24H;
  const kol24H = jsonConvert.convert("int", json.kol24H);
  if (kol24H !== null) brokerInfoEntity.kol24H = kol24H;
  return brokerInfoEntity;
}

export function $BrokerInfoEntityToJson(entity: BrokerInfoEntity): JsonObject {
  return {
    total: entity.total,
    kol: entity.kol,
    rate: entity.rate?.toJson() ?? null,
    kolCode: entity.kolCode,
    total24H: entity.total24H,
    kol24H: entity.kol24H,
  };
}

export function $BrokerInfoRateFromJson(json: JsonObject): BrokerInfoRate {
  const brokerInfoRate = new BrokerInfoRate();
  const regularL1 = jsonConvert.convert("double", json.regularL1);
  if (regularL1 !== null) brokerInfoRate.regularL1 = regularL1;
  const futuresL1 = jsonConvert.convert("double", json.futuresL1);
  if (futuresL1 !== null) brokerInfoRate.futuresL1 = futuresL1;
  const regularL2 = jsonConvert.convert("double", json.regularL2);
  if (regularL2 !== null) brokerInfoRate.regularL2 = regularL2;
  const futuresL2 = jsonConvert.convert("double", json.futuresL2);
  if (futuresL2 !== null) brokerInfoRate.futuresL2 = futuresL2;
  return brokerInfoRate;
}

export function $BrokerInfoRateToJson(entity: BrokerInfoRate): JsonObject {
  return {
    regularL1: entity.regularL1,
    futuresL1: entity.futuresL1,
    regularL2: entity.regularL2,
    futuresL2: entity.futuresL2,
  };
}
