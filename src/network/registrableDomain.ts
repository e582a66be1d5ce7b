/**
 * Second-level labels under which a two-letter country code registers its domains ("co.uk",
 * "com.au", "ne.jp"): there the registrable domain has three labels.
 */
const COUNTRY_SECOND_LEVELS = new Set([
  "ac",
  "co",
  "com",
  "edu",
  "gov",
  "go",
  "ne",
  "net",
  "or",
  "org",
]);

/**
 * The registrable domain of a host name: its last two labels, or its last three when the last
 * two are a country code's public suffix ("kyn.co.uk"). A trailing dot is not a label.
 */
export function registrableDomain(hostName: string): string {
  const labels = hostName.replace(/\.$/, "").split(".");
  const [second, top] = labels.slice(-2);
  const suffix = top?.length === 2 && second !== undefined && COUNTRY_SECOND_LEVELS.has(second);
  return labels.slice(suffix ? -3 : -2).join(".");
}
