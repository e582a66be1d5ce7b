import type { BrokerDetailInfoEntity } from "../../broker_detail_info_entity";
import type { BrokerInfoEntity, BrokerInfoRate } from "../../broker_info_entity";
import { $BrokerDetailInfoEntityFromJson } from "../broker_detail_info_entity.g";
import { $BrokerInfoEntityFromJson, $BrokerInfoRateFromJson } from "../broker_info_entity.g";
import { type EntityDecoder, ValueConvert } from "./value_convert";

/** The registered entities, by class name. */
interface RegisteredEntities {
  BrokerDetailInfoEntity: BrokerDetailInfoEntity;
  BrokerInfoEntity: BrokerInfoEntity;
  BrokerInfoRate: BrokerInfoRate;
}

/** Converts one JSON value to a field's type, by the type's name, with every registered entity. */
export class JsonConvert extends ValueConvert<RegisteredEntities> {
  private static _convertFuncMap: ReadonlyMap<string, EntityDecoder> | undefined;

  /** The entities `_asT` can build from a JSON object. */
  static get convertFuncMap(): ReadonlyMap<string, EntityDecoder> {
    JsonConvert._convertFuncMap ??= new Map<string, EntityDecoder>([
      ["BrokerDetailInfoEntity", $BrokerDetailInfoEntityFromJson],
      ["BrokerInfoEntity", $BrokerInfoEntityFromJson],
      ["BrokerInfoRate", $BrokerInfoRateFromJson],
    ]);
    return JsonConvert._convertFuncMap;
  }

  constructor() {
    super(JsonConvert.convertFuncMap);
  }
}

export const jsonConvert = new JsonConvert();
