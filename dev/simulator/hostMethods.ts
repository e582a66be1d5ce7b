/*
 * Decides what the simulated host answers to one channel call, and leaves the sending to the
 * caller. answerCall looks the method up in a table; the entry found may give way to a fault,
 * otherwise it reads its arguments, acts on the screen or the store and returns a Reply. Results
 * travel as finished JSON text, so long ids are not rounded on the way. The configuration and
 * account come from the settings the module was started with, while the faults are handed in
 * separately.
 */
import type { HostMethod } from "../../src/platform/host/hostApi";
import {
  losslessText,
  type MessageStore,
  StoreArgumentError,
  type StoreObject,
} from "./messageStore";
import { configMap, type HostFaults, openAnswer, type Settings } from "./settings";

export type Reply =
  | { kind: "result"; text: string }
  | { kind: "error"; code: string; message: string }
  | { kind: "never" }
  /** Answered later, when the user opens the module's screen. */
  | { kind: "held" };

/** What the host shows around the module. */
export interface HostScreen {
  closed(): void;
  openWebPage(url: string): void;
  toast(text: string): void;
  invite(args: StoreObject): void;
  storeChanged(): void;
}

export interface HostContext {
  /** The settings the module was (re)started with: its configuration and account. */
  started: Settings;
  /**
   * Kept apart from `started.faults`, so a switch can act on a running module without a restart.
   */
  faults: HostFaults;
  store: MessageStore;
  screen: HostScreen;
  /** The page is pre-warmed and not on screen: "awaitOpen" waits for the user to open it. */
  offScreen: boolean;
}

const EMPTY_MAP: Reply = { kind: "result", text: "{}" };
const SIMULATED = (what: string): Reply => ({
  kind: "error",
  code: "simulated_failure",
  message: `simulator: ${what} failed on purpose`,
});

/**
 * Null arguments, a missing key and a value that is not a string all give null; an empty string
 * stays an empty string, so callers can tell the two apart.
 */
function text(args: StoreObject | null, key: string): string | null {
  const value = args?.[key];
  return typeof value === "string" ? value : null;
}

/** Only http(s) pages on the configured web host; anything else could leave the app or run script. */
function webPageUrl(pageUrl: string | null, webHost: string): URL | null {
  if (pageUrl === null) return null;
  try {
    // Without a base, a relative address such as "/page" throws and ends as null, as does any page
    // when `webHost` itself cannot be parsed.
    const url = new URL(pageUrl);
    const web = url.protocol === "http:" || url.protocol === "https:";
    return web && url.origin === new URL(webHost).origin ? url : null;
  } catch {
    return null;
  }
}

/** The getMessageInfos result as JSON text: a string of the records, or the mistakes switched on. */
function storeReadText(store: MessageStore, account: string, faults: HostFaults): string {
  const records = store.storeRecords(account, faults.noLocaleSet ? "locale" : "localeSet");
  if (faults.storeArray) return losslessText(records);
  // Encoded twice, because the result is a string that holds JSON: a list [{"id":5}] becomes
  // "[{\"id\":5}]". With no records the result is the empty string, not "[]".
  return losslessText(records.length === 0 ? "" : losslessText(records));
}

function optionDatabase(args: StoreObject | null, context: HostContext): Reply {
  const { store, started, faults } = context;
  const optionMethod = text(args, "optionMethod");
  // Tested before `failStore`: with both on, the read stays silent while the other store calls get
  // the error.
  if (optionMethod === "getMessageInfos" && faults.neverAnswerStoreRead) return { kind: "never" };
  if (faults.failStore) return SIMULATED(`option_database ${optionMethod ?? ""}`);
  const account = started.userId;
  try {
    switch (optionMethod) {
      case "getMessageInfos":
        // Returns at once, so a read never reaches storeChanged below; the writes break out of the
        // switch to get there.
        return { kind: "result", text: storeReadText(store, account, faults) };
      case "insertMessage":
        store.insertMessage(account, args ?? {});
        break;
      case "insertMessageList":
        store.insertMessageList(account, args ?? {});
        break;
      case "deleteRedundantAccountMessageList":
        store.deleteRedundantAccountMessageList(account);
        break;
      case "deleteExpiredMessageList":
        store.deleteExpiredMessageList(Date.now());
        break;
      default:
        if (faults.unknownMethodHang) return { kind: "never" };
        return {
          kind: "error",
          code: "unknown_option_method",
          message: `option_database has no optionMethod ${JSON.stringify(optionMethod)}`,
        };
    }
  } catch (error) {
    // Only a complaint about the arguments becomes an error reply; any other exception goes on to
    // the caller instead of passing for a host answer.
    if (!(error instanceof StoreArgumentError)) throw error;
    return { kind: "error", code: "invalid_argument", message: error.message };
  }
  context.screen.storeChanged();
  return EMPTY_MAP;
}

type Answer = (args: StoreObject | null, context: HostContext) => Reply;

/**
 * `satisfies` makes the compiler demand an entry for every HostMethod, which the lookup in
 * answerCall relies on.
 */
const ANSWERS = {
  getConfig: (_args, { faults, started }) => {
    if (faults.neverAnswerGetConfig) return { kind: "never" };
    if (faults.failGetConfig) return SIMULATED("getConfig");
    return { kind: "result", text: losslessText(configMap(started)) };
  },
  finish_flutter: (_args, { screen }) => {
    screen.closed();
    return EMPTY_MAP;
  },
  awaitOpen: (_args, { offScreen, started }) => {
    // Off screen there is no answer yet; opening the screen later supplies one, built from the
    // settings of that moment.
    if (offScreen) return { kind: "held" };
    return { kind: "result", text: losslessText(openAnswer(started)) };
  },
  open_web_page: (args, { screen, started }) => {
    const url = webPageUrl(text(args, "pageUrl"), started.h5host);
    if (!url) {
      return {
        kind: "error",
        code: "invalid_url",
        message: "pageUrl must be an http or https address on the web host",
      };
    }
    screen.openWebPage(url.href);
    return EMPTY_MAP;
  },
  toast: (args, { faults, screen }) => {
    if (faults.failToast) return SIMULATED("toast");
    const content = text(args, "content");
    // Empty text is accepted and reaches the screen; only a missing or non-text "content" is
    // refused.
    if (content === null)
      return { kind: "error", code: "invalid_argument", message: '"content" must be a text' };
    screen.toast(content);
    return EMPTY_MAP;
  },
  invite_broker: (args, { faults, screen }) => {
    if (faults.failInvite) return SIMULATED("invite_broker");
    screen.invite(args ?? {});
    return EMPTY_MAP;
  },
  option_database: optionDatabase,
} satisfies Record<HostMethod, Answer>;

/**
 * Own keys only: a method called "toString" would otherwise be found on the object's prototype and
 * run as an answer.
 */
const isHostMethod = (method: string): method is HostMethod => Object.hasOwn(ANSWERS, method);

/** The simulated host's answer to one channel call. */
export function answerCall(method: string, args: StoreObject | null, context: HostContext): Reply {
  if (isHostMethod(method)) return ANSWERS[method](args, context);
  if (context.faults.unknownMethodHang) return { kind: "never" };
  return {
    kind: "error",
    code: "not_implemented",
    message: `the host has no method "${method}"`,
  };
}
