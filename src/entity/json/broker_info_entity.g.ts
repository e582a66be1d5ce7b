// Written by hand; ".g" and `$…FromJson` are the system's names for its converters.
import type { JsonObject } from "../../platform/text/json";
import { BrokerInfoEntity, BrokerInfoRate } from "../broker_info_entity";
import { ValueConvert, valueConvert } from "./base/value_convert";

/** The nested "rate" decodes as the registered "BrokerInfoRate" does. */
const rateConvert = new ValueConvert<{ BrokerInfoRate: BrokerInfoRate }>(
  new Map([["BrokerInfoRate", (json) => $BrokerInfoRateFromJson(json)]]),
);

export function $BrokerInfoEntityFromJson(json: JsonObject): BrokerInfoEntity {
  const brokerInfoEntity = new BrokerInfoEntity();
  const total = valueConvert.convert("double", json.get("total"));
  if (total !== null) brokerInfoEntity.total = total;
  const kol = valueConvert.convert("double", json.get("kol"));
  if (kol !== null) brokerInfoEntity.kol = kol;
  const rate = rateConvert.convert("BrokerInfoRate", json.get("rate"));
  if (rate !== null) brokerInfoEntity.rate = rate;
  const kolCode = valueConvert.convert("String", json.get("kolCode"));
  if (kolCode !== null) brokerInfoEntity.kolCode = kolCode;
  const total24H = valueConvert.convert("int", json.get("total24H"));
  if (total24H !== null) brokerInfoEntity.total24H = total24H;
  const kol24H = valueConvert.convert("int", json.get("kol24H"));
  if (kol24H !== null) brokerInfoEntity.kol24H = kol24H;
  return brokerInfoEntity;
}

export function $BrokerInfoRateFromJson(json: JsonObject): BrokerInfoRate {
  const brokerInfoRate = new BrokerInfoRate();
  const regularL1 = valueConvert.convert("double", json.get("regularL1"));
  if (regularL1 !== null) brokerInfoRate.regularL1 = regularL1;
  const futuresL1 = valueConvert.convert("double", json.get("futuresL1"));
  if (futuresL1 !== null) brokerInfoRate.futuresL1 = futuresL1;
  const regularL2 = valueConvert.convert("double", json.get("regularL2"));
  if (regularL2 !== null) brokerInfoRate.regularL2 = regularL2;
  const futuresL2 = valueConvert.convert("double", json.get("futuresL2"));
  if (futuresL2 !== null) brokerInfoRate.futuresL2 = futuresL2;
  return brokerInfoRate;
}
