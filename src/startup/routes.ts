import { SCREENS, type ScreenName } from "./screens";

const SCREEN_OF_ROUTE = new Map<string, ScreenName>(
  (Object.keys(SCREENS) as (keyof typeof SCREENS)[]).map((name) => [SCREENS[name].route, name]),
);

/** The route name the host opened the module with: the fragment, percent-decoded; none is "/". */
export function routeNameFromHash(hash: string): string {
  const fragment = hash.startsWith("#") ? hash.slice(1) : hash;
  if (fragment === "") return "/";
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

/** Resolves a route name to its screen: "/" is the default, other names match on their path exactly. */
export function resolveRoute(routeName: string): ScreenName {
  if (routeName === "/") return "BrokerInvitePage";
  const path = routeName.split(/[?#]/, 1)[0] ?? "";
  return SCREEN_OF_ROUTE.get(path) ?? "HomePage";
}
