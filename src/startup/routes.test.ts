/*
 * Pins how the address fragment becomes a route name and how that name picks a screen. The two
 * steps are tested apart: decoding keeps a query in the name, and resolving cuts it off before the
 * lookup. Names that match no route exactly end on the terms page rather than raise an error.
 */
import { describe, expect, it } from "vitest";
import { resolveRoute, routeNameFromHash } from "./routes";

describe("resolveRoute", () => {
  // Only "/" gives the default screen: "?x=1" is cut to an empty path, which no route has, so it
  // gives HomePage.
  it.each([
    { name: "no route name", route: "/", screen: "BrokerInvitePage" },
    { name: "broker_invite", route: "broker_invite", screen: "BrokerInvitePage" },
    { name: "message_center", route: "message_center", screen: "MessageCenterPage" },
    { name: "query on a known name", route: "message_center?x=1", screen: "MessageCenterPage" },
    { name: "fragment on a known name", route: "broker_invite#top", screen: "BrokerInvitePage" },
    { name: "home", route: "home", screen: "HomePage" },
    { name: "leading slash", route: "/message_center", screen: "HomePage" },
    { name: "other letter case", route: "Message_Center", screen: "HomePage" },
    { name: "unknown name", route: "wallet", screen: "HomePage" },
    { name: "empty path with a query", route: "?x=1", screen: "HomePage" },
    { name: "authority form", route: "//message_center", screen: "HomePage" },
  ])("$name", ({ route, screen }) => {
    expect(resolveRoute(route)).toBe(screen);
  });
});

describe("routeNameFromHash", () => {
  // "%5F" decodes to an underscore, while "%zz" makes `decodeURIComponent` throw, so the raw
  // fragment is returned.
  it.each([
    { name: "no fragment", hash: "", route: "/" },
    { name: "empty fragment", hash: "#", route: "/" },
    { name: "plain name", hash: "#message_center", route: "message_center" },
    { name: "query kept", hash: "#message_center?x=1", route: "message_center?x=1" },
    { name: "percent-decoded", hash: "#broker%5Finvite", route: "broker_invite" },
    { name: "malformed escape kept as is", hash: "#home%zz", route: "home%zz" },
  ])("$name", ({ hash, route }) => {
    expect(routeNameFromHash(hash)).toBe(route);
  });
});
