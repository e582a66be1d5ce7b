import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { resolveRoute, routeNameFromHash, type ScreenName } from "../src/routes";
import { routePreloadScript } from "./routePreload.mjs";

const FILES = {
  BrokerInvitePage: {
    scripts: ["chunks/BrokerInvitePage-1.js", "chunks/DataRepo-1.js"],
    styles: ["chunks/BrokerInvitePage-1.css"],
  },
  MessageCenterPage: {
    scripts: ["chunks/message_center_page-1.js", "chunks/DataRepo-1.js"],
    styles: [],
  },
};

interface Link {
  rel: string;
  as?: string;
  crossOrigin?: string;
  href?: string;
  setAttribute(name: string, value: string): void;
}

/** Runs the script on a page opened at `hash`; the links it added to the head. */
function linksAt(hash: string): Link[] {
  const added: Link[] = [];
  const document = {
    baseURI: `https://app.test/dist/index.html${hash}`,
    createElement: (): Link => ({
      rel: "",
      setAttribute(name, value) {
        if (name === "href") this.href = value;
      },
    }),
    head: { appendChild: (link: Link) => added.push(link) },
  };
  runInNewContext(routePreloadScript(FILES), { document, location: { hash }, URL });
  return added;
}

const screenOfLinks = (links: Link[]): ScreenName =>
  links.some((link) => link.href?.includes("BrokerInvitePage"))
    ? "BrokerInvitePage"
    : links.some((link) => link.href?.includes("message_center_page"))
      ? "MessageCenterPage"
      : "HomePage";

describe("the route preload script", () => {
  it.each([
    { name: "no fragment", hash: "" },
    { name: "an empty fragment", hash: "#" },
    { name: "a slash", hash: "#/" },
    { name: "the dashboard", hash: "#broker_invite" },
    { name: "the message center", hash: "#message_center" },
    { name: "a percent-encoded name", hash: "#message%5Fcenter" },
    { name: "a query after the name", hash: "#message_center?tab=1" },
    { name: "a second fragment after the name", hash: "#broker_invite#x" },
    { name: "a name that only starts like a route", hash: "#message_centre" },
    { name: "the terms page", hash: "#home" },
    { name: "a broken escape", hash: "#message_center%E4" },
    { name: "a broken escape alone", hash: "#%" },
  ])("picks the screen the module resolves for $name", ({ hash }) => {
    expect(screenOfLinks(linksAt(hash))).toBe(resolveRoute(routeNameFromHash(hash)));
  });

  it("asks for every script as a module and every style as a stylesheet, by full URL", () => {
    expect(
      linksAt("#broker_invite").map(({ rel, as, crossOrigin, href }) => ({
        rel,
        as,
        crossOrigin,
        href,
      })),
    ).toEqual([
      {
        rel: "modulepreload",
        as: "script",
        crossOrigin: "",
        href: "https://app.test/dist/chunks/BrokerInvitePage-1.js",
      },
      {
        rel: "modulepreload",
        as: "script",
        crossOrigin: "",
        href: "https://app.test/dist/chunks/DataRepo-1.js",
      },
      {
        rel: "stylesheet",
        as: undefined,
        crossOrigin: "",
        href: "https://app.test/dist/chunks/BrokerInvitePage-1.css",
      },
    ]);
  });

  it("asks for nothing on the terms page, which has no chunk of its own", () => {
    expect(linksAt("#home")).toEqual([]);
  });
});
