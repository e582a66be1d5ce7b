import { SIMULATED_MISTAKES, type SimulatedMistake } from "../../contract/hostMistakes";

/** The host's fault switches: failed or unanswered calls, and the mistakes of host code. */
export type HostFaults = Record<SimulatedMistake, boolean> & {
  failGetConfig: boolean;
  neverAnswerGetConfig: boolean;
  failStore: boolean;
  neverAnswerStoreRead: boolean;
  failToast: boolean;
  failInvite: boolean;
  /** Delay before every reply, in milliseconds. */
  replyDelayMs: number;
};

/** What the phone frame loads: the module, or the host conformance page. */
export type PhonePage = "module" | "hostCheck";

export const PAGES: ReadonlyArray<readonly [PhonePage, string]> = [
  ["module", "The module"],
  ["hostCheck", "Host check page"],
];

export interface Settings {
  page: PhonePage;
  /** Load the page off screen with `?prewarm`; the phone shows it when **Open** answers "awaitOpen". */
  prewarm: boolean;
  route: string;
  locale: string;
  night: boolean;
  userId: string;
  userName: string;
  host: string;
  h5host: string;
  headers: Array<[string, string]>;
  /** Sends `"debugLog": false`, as a release build does: the module writes no debug line. */
  releaseLogging: boolean;
  /** The WebView's text zoom, in percent, emulated as the end-to-end tests do. */
  textZoom: number;
  faults: HostFaults;
}

/** Android's font scales the module is tried at. */
export const TEXT_ZOOMS: ReadonlyArray<readonly [string, string]> = [
  ["100", "100 %"],
  ["130", "130 %"],
  ["150", "150 %"],
  ["200", "200 %"],
];

export const ROUTES: ReadonlyArray<readonly [string, string]> = [
  ["broker_invite", "broker_invite"],
  ["message_center", "message_center"],
  ["home", "home"],
  ["", '"/" (none)'],
  ["unknown", "unknown"],
  ["/message_center", "/message_center"],
  ["message_center?x=1", "message_center?x=1"],
];

/** The `locale` values the module supports, as the conformance page checks them. */
export { LOCALES as HOST_LOCALES } from "../../host-check/configChecks";
export const UNSUPPORTED_LOCALES = ["zh-CN", "pt-BR", "xx"] as const;

export const FAULT_LABELS: ReadonlyArray<
  readonly [keyof Omit<HostFaults, "replyDelayMs">, string]
> = [
  ["failGetConfig", "Fail getConfig (error reply)"],
  ["neverAnswerGetConfig", "Never answer getConfig"],
  ["failStore", "Error replies to store calls"],
  ["neverAnswerStoreRead", "Store read (getMessageInfos) never answers"],
  ["failToast", "Error reply to toast"],
  ["failInvite", "Error reply to invite_broker"],
  ...(Object.entries(SIMULATED_MISTAKES) as Array<[SimulatedMistake, string]>).map(
    ([mistake, label]) => [mistake, `Host mistake: ${label}`] as const,
  ),
];

const STORAGE_KEY = "velmor-simulator-settings";

export function defaultSettings(origin: string): Settings {
  return {
    page: "module",
    prewarm: false,
    route: "broker_invite",
    locale: "en",
    night: false,
    userId: "u-1001",
    userName: "Mia",
    host: `${origin}/`,
    h5host: `${origin}/h5/`,
    headers: [
      ["Authorization", "Bearer dev-token"],
      ["X-Client", "simulator"],
    ],
    releaseLogging: false,
    textZoom: 100,
    faults: {
      failGetConfig: false,
      neverAnswerGetConfig: false,
      failStore: false,
      neverAnswerStoreRead: false,
      failToast: false,
      failInvite: false,
      secondReply: false,
      nullResultDropped: false,
      malformedReply: false,
      unknownMethodHang: false,
      storeArray: false,
      noLocaleSet: false,
      replyDelayMs: 0,
    },
  };
}

export function loadSettings(origin: string): Settings {
  const defaults = defaultSettings(origin);
  try {
    const saved = JSON.parse(
      localStorage.getItem(STORAGE_KEY) ?? "null",
    ) as Partial<Settings> | null;
    if (!saved || typeof saved !== "object") return defaults;
    return { ...defaults, ...saved, faults: { ...defaults.faults, ...(saved.faults ?? {}) } };
  } catch {
    return defaults;
  }
}

export function saveSettings(settings: Settings): void {
  localStorage.setItem(STORAGE_KEY, JSON.stringify(settings));
}

export function clearSettings(): void {
  localStorage.removeItem(STORAGE_KEY);
}

/** The "awaitOpen" answer: the route of the form and the configuration as it stands now. */
export function openAnswer(settings: Settings): {
  route: string;
  config: ReturnType<typeof configMap>;
} {
  return { route: settings.route, config: configMap(settings) };
}

/** The "getConfig" answer; empty user fields are left out, as a host without them would. */
export function configMap(
  settings: Settings,
): Record<string, string | boolean | Record<string, string>> {
  const header: Record<string, string> = {};
  for (const [key, value] of settings.headers) if (key.trim()) header[key.trim()] = value;
  const map: Record<string, string | boolean | Record<string, string>> = {
    host: settings.host,
    h5host: settings.h5host,
    header,
    night: settings.night ? "1" : "0",
    locale: settings.locale,
  };
  if (settings.userId) map.userId = settings.userId;
  if (settings.userName) map.userName = settings.userName;
  if (settings.releaseLogging) map.debugLog = false;
  return map;
}
