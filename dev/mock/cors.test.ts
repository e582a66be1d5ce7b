import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { corsHeaders } from "./http";
import { defaultOptions, patchOptions } from "./options";

const preflight = (headers: string | undefined) =>
  ({
    headers: headers === undefined ? {} : { "access-control-request-headers": headers },
  }) as IncomingMessage;

describe("CORS of the mock backend", () => {
  it.each([
    {
      name: "allows the headers asked for",
      asked: "authorization, x-client",
      off: false,
      allowed: "authorization, x-client",
    },
    {
      name: "leaves Authorization out when a gateway would",
      asked: "authorization, x-client",
      off: true,
      allowed: "x-client",
    },
    {
      name: "has a default list without a request",
      asked: undefined,
      off: false,
      allowed: "Authorization, Content-Type, X-Client",
    },
    {
      name: "drops Authorization from the default list too",
      asked: undefined,
      off: true,
      allowed: "Content-Type, X-Client",
    },
  ])("$name", ({ asked, off, allowed }) => {
    const headers = corsHeaders(preflight(asked), { authorizationNotAllowed: off });
    expect(headers["Access-Control-Allow-Headers"]).toBe(allowed);
    expect(headers["Access-Control-Allow-Origin"]).toBe("*");
    expect(headers["Access-Control-Max-Age"]).toBe("600");
  });

  it.each([
    { name: "switches on", patch: { errorsWithoutCors: true }, error: null },
    {
      name: "a switch that is not a boolean",
      patch: { authorizationNotAllowed: "yes" },
      error: '"authorizationNotAllowed" must be true or false',
    },
  ])("options patch: $name", ({ patch, error }) => {
    const options = defaultOptions();
    expect(patchOptions(options, patch)).toBe(error);
    if (!error) expect(options.errorsWithoutCors).toBe(true);
    else expect(options.authorizationNotAllowed).toBe(false);
  });
});
