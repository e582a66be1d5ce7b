import Ajv2020, { type ErrorObject, type ValidateFunction } from "ajv/dist/2020.js";
import { parseContractJson } from "./contractJson";
import schema from "./host-channel.schema.json" with { type: "json" };

export const SCHEMA_ID = schema.$id;

/** A validation result: empty when the text fits. */
export type Problems = string[];

function describe(errors: ErrorObject[] | null | undefined): Problems {
  return (errors ?? []).map((error) => `${error.instancePath || "(root)"} ${error.message ?? ""}`);
}

function createAjv(): Ajv2020 {
  const ajv = new Ajv2020({ allErrors: true, strictTypes: false });
  // A JSON text inside a string is validated too: the schema names its shape with contentSchema.
  ajv.removeKeyword("contentSchema");
  ajv.addKeyword({
    keyword: "contentSchema",
    type: "string",
    schemaType: "object",
    errors: true,
    compile(inner: { $ref?: string }) {
      const ref = inner.$ref;
      if (!ref?.startsWith("#/")) throw new Error("contentSchema must be a local $ref");
      let compiled: ValidateFunction | undefined;
      const check = (text: string): boolean => {
        compiled ??= ajv.getSchema(`${SCHEMA_ID}${ref}`);
        if (!compiled) throw new Error(`no schema at ${ref}`);
        let value: unknown;
        try {
          value = parseContractJson(text);
        } catch (error) {
          check.errors = [{ keyword: "contentSchema", message: `is not JSON: ${String(error)}` }];
          return false;
        }
        const ok = compiled(value);
        check.errors = (compiled.errors ?? []).map((error) => ({
          keyword: "contentSchema",
          message: `(inner JSON) ${error.instancePath || "(root)"} ${error.message ?? ""}`,
        }));
        return ok;
      };
      check.errors = [] as Array<Partial<ErrorObject>>;
      return check;
    },
  });
  ajv.addSchema(schema);
  return ajv;
}

let shared: Ajv2020 | undefined;

function validatorFor(definition: string): ValidateFunction {
  shared ??= createAjv();
  const validate = shared.getSchema(`${SCHEMA_ID}#/$defs/${definition}`);
  if (!validate) throw new Error(`the contract has no definition ${definition}`);
  return validate;
}

/** Validates an already read value against one definition of the contract. */
export function checkValue(definition: string, value: unknown): Problems {
  const validate = validatorFor(definition);
  return validate(value) ? [] : describe(validate.errors);
}

/** Validates a JSON text against one definition, with integers read exactly. */
export function checkText(definition: string, text: string): Problems {
  let value: unknown;
  try {
    value = parseContractJson(text);
  } catch (error) {
    return [`not JSON: ${String(error)}`];
  }
  return checkValue(definition, value);
}

/** The name of the reply definition for a request, by its method and optionMethod. */
export function replyDefinition(request: unknown): string {
  if (typeof request !== "object" || request === null) return "unknown.reply";
  const { method, arguments: args } = request as { method?: unknown; arguments?: unknown };
  const known: readonly string[] = schema.$defs.request.properties.method.enum;
  if (typeof method === "string" && method !== "option_database" && known.includes(method)) {
    return `${method}.reply`;
  }
  if (method !== "option_database" || typeof args !== "object" || args === null) {
    return "unknown.reply";
  }
  const optionMethod = (args as { optionMethod?: unknown }).optionMethod;
  const store: readonly string[] =
    schema.$defs["option_database.arguments"].properties.optionMethod.enum;
  return typeof optionMethod === "string" && store.includes(optionMethod)
    ? `option_database.${optionMethod}.reply`
    : "unknown.reply";
}
