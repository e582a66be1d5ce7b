import { debugLog } from "../text/debugLog";
import { type JsonValue, jsonObject } from "../text/json";
import { jsonText } from "../text/jsonText";
import { MethodChannel } from "./channel";

export { HostCallError } from "./channel";

/** The store operations of "option_database"; a write carries its records as JSON text. */
export type StoreCall =
  | {
      optionMethod:
        | "getMessageInfos"
        | "deleteRedundantAccountMessageList"
        | "deleteExpiredMessageList";
    }
  | { optionMethod: "insertMessage"; message: string }
  | { optionMethod: "insertMessageList"; messageList: string };

/**
 * Every method the host offers, with its argument map and its answer. Answers are JSON as the host
 * sent it: each caller checks what it relies on.
 */
export interface HostMethods {
  getConfig: { args: null; answer: JsonValue };
  finish_flutter: { args: Record<string, never>; answer: JsonValue };
  open_web_page: { args: { title: string; pageUrl: string }; answer: JsonValue };
  toast: { args: { content: string }; answer: JsonValue };
  invite_broker: {
    args: { index: "1" | "2"; broker_code: string; broker_invite_code_list: string };
    answer: JsonValue;
  };
  option_database: { args: StoreCall; answer: JsonValue };
  /** Pre-warmed only: held by the host until the user opens the screen; `{route, config}`. */
  awaitOpen: { args: null; answer: JsonValue };
}

export type HostMethod = keyof HostMethods;
export type HostArgs<M extends HostMethod> = HostMethods[M]["args"];
export type HostAnswer<M extends HostMethod> = HostMethods[M]["answer"];

const channel = new MethodChannel("io.velmor.channel");

/** One call to the host over the module's channel; a failed or malformed reply rejects. */
export function callHost<M extends HostMethod>(
  method: M,
  args: HostArgs<M>,
): Promise<HostAnswer<M>> {
  return channel.invokeMethod(method, args === null ? null : jsonObject(args));
}

/** A function that calls the host as `callHost` does; a test passes its own. */
export type HostCall = <M extends HostMethod>(
  method: M,
  args: HostArgs<M>,
) => Promise<HostAnswer<M>>;

/** Calls the host and writes the answer's text to the debug log; a failed call rejects. */
export async function callHostAndLog<M extends HostMethod>(
  method: M,
  args: HostArgs<M>,
  call: HostCall = callHost,
): Promise<void> {
  debugLog(jsonText(await call(method, args)));
}
