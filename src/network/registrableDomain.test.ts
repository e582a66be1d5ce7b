import { describe, expect, it } from "vitest";
import { registrableDomain } from "./registrableDomain";

describe("registrableDomain", () => {
  it.each([
    { name: "the last two labels", host: "api.kyn.example", domain: "kyn.example" },
    { name: "a deep host", host: "a.b.c.velmor.com", domain: "velmor.com" },
    { name: "two labels are the domain", host: "velmor.com", domain: "velmor.com" },
    { name: "one label", host: "localhost", domain: "localhost" },
    { name: "co.uk takes three", host: "api.test.kyn.co.uk", domain: "kyn.co.uk" },
    { name: "com.au takes three", host: "api.velmor.com.au", domain: "velmor.com.au" },
    { name: "ne.jp takes three", host: "api.velmor.ne.jp", domain: "velmor.ne.jp" },
    { name: "a country code alone takes two", host: "api.velmor.de", domain: "velmor.de" },
    { name: "co under a long top level takes two", host: "api.co.example", domain: "co.example" },
    { name: "a trailing dot", host: "api.kyn.example.", domain: "kyn.example" },
    { name: "an IPv4 address", host: "10.0.2.2", domain: "2.2" },
  ])("$name", ({ host, domain }) => {
    expect(registrableDomain(host)).toBe(domain);
  });
});
