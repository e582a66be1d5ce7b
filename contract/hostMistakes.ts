/**
 * Mistakes host code typically makes. The end-to-end host double can make each of them; the
 * simulator offers those of `SIMULATED_MISTAKES` as switches.
 */
export const HOST_MISTAKES = [
  "secondReply",
  "nullResultDropped",
  "malformedReply",
  "unknownMethodHang",
  "storeArray",
  "noLocaleSet",
  "idsThroughDouble",
  "unorderedStore",
  "anyWebPage",
  "slowConfig",
  "deviceLocale",
  "noExpiry",
  "textIds",
  "noChannelCheck",
  "badArgumentSilent",
] as const;

export type HostMistake = (typeof HOST_MISTAKES)[number];

/** The mistakes the simulator makes on request, applied to every call but "getConfig". */
export const SIMULATED_MISTAKES = {
  secondReply: "a second reply to each call",
  nullResultDropped: 'replies without "result" (org.json put(key, null))',
  malformedReply: "replies that are not JSON",
  unknownMethodHang: "unknown methods never answered",
  storeArray: "getMessageInfos answers an array, not a text",
  noLocaleSet: 'records with "locale", no "localeSet"',
} as const satisfies Partial<Record<HostMistake, string>>;

export type SimulatedMistake = keyof typeof SIMULATED_MISTAKES;
