import { AppConfig } from "../config/app_config";
import { debugLog } from "../platform/text/debugLog";
import { getInit, requestAddress } from "./backendGet";
import { takeEarlyResponse } from "./earlyRequests";
import { ResponseFormatError } from "./ResponseFormatError";
import { registrableDomain } from "./registrableDomain";
import { inFlightSignal } from "./requestsInFlight";
import { RedirectRefusedError, RequestTimeoutError } from "./transportErrors";

/** No backend page comes near this; a larger body is a fault of the server or a proxy. */
export const MAX_RESPONSE_BYTES = 8 * 1024 * 1024;

/** The longest a request may take, from sending it to the last byte of its body. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The response as received; `body` is decoded by the charset the response declares. */
export class HttpResponse {
  readonly status: number;
  readonly bodyBytes: Uint8Array;
  readonly body: string;

  constructor(status: number, bodyBytes: Uint8Array, body: string) {
    this.status = status;
    this.bodyBytes = bodyBytes;
    this.body = body;
  }

  /** Status and size only: no headers, so no header value can reach a log line. */
  toString(): string {
    return `HttpResponse(status: ${this.status}, ${this.bodyBytes.length} bytes)`;
  }
}

const TEST_HOST_PATHS = ["/api/broker/v3", "/api/referral/v1"];

function charsetOf(contentType: string | null): string {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1] ?? "utf-8";
}

/** Decodes the body for display; an unknown charset label falls back to UTF-8, bad bytes are replaced. */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(bytes);
}

function tooLarge(): ResponseFormatError {
  return new ResponseFormatError(`response body is larger than ${MAX_RESPONSE_BYTES} bytes`);
}

/**
 * The body's bytes, read no further than `MAX_RESPONSE_BYTES`. "Content-Length" refuses a body
 * early, but the count of bytes read decides: a compressed body may expand far beyond it.
 */
async function readBody(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  const stream = response.body;
  if (declared > MAX_RESPONSE_BYTES) {
    void stream?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > MAX_RESPONSE_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * The browser does not show a script where a redirect that it did not follow points, so the line
 * names the request's origin only.
 */
function refusedRedirect(uri: URL): RedirectRefusedError {
  debugLog(
    `redirect refused: ${uri.origin} answered with a redirect; not followed with the configured headers`,
  );
  return new RedirectRefusedError(`${uri.origin} answered with a redirect, which is not followed`);
}

/**
 * Test environments serve the broker and referral endpoints from a sibling host on the same
 * registrable domain. A rewrite that would leave that domain ("greatest" holds "test") is not
 * made: the configured base stays, with its headers meant for it.
 */
function testHostBase(base: string): string {
  const url = new URL(base);
  const host = url.hostname.replace("test", "referralbd");
  const site = registrableDomain(url.hostname);
  if (registrableDomain(host) !== site) {
    debugLog(`kolHost not rewritten: ${host} would leave the site ${site}`);
    return base;
  }
  debugLog(`kolHost = ${host}`);
  return `${url.protocol.slice(0, -1)}://${host}/`;
}

/** Builds request addresses on the configured API host and sends GETs with the configured headers. */
export class HttpRequest {
  private static _instance: HttpRequest | undefined;

  private constructor() {}

  static get instance(): HttpRequest {
    HttpRequest._instance ??= new HttpRequest();
    return HttpRequest._instance;
  }

  /**
   * The address on the configured host (`requestAddress`), written to the log. The leading "_" is
   * the system's spelling of the name, kept: see the README.
   */
  _buildUri(path: string, params?: ReadonlyMap<string, string> | null): URL {
    let base = AppConfig.getHost();
    if (base.includes("test") && TEST_HOST_PATHS.some((prefix) => path.includes(prefix))) {
      base = testHostBase(base);
    }
    const text = requestAddress(base, path, params);
    debugLog(`http->uri:${text}`);
    return new URL(text);
  }

  /**
   * One GET with the configured headers. It rejects, as a transport failure, when the whole answer
   * has not come within `REQUEST_TIMEOUT_MS` (the request is then aborted) and on a redirect,
   * which is never followed; `abortRequestsInFlight` aborts it too.
   */
  async get(path: string, params?: ReadonlyMap<string, string> | null): Promise<HttpResponse> {
    const uri = this._buildUri(path, params);
    const controller = new AbortController();
    const inFlight = inFlightSignal();
    const abortWithAll = () => controller.abort(inFlight.reason);
    inFlight.addEventListener("abort", abortWithAll, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutError(REQUEST_TIMEOUT_MS);
        controller.abort(error);
        reject(error);
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this._send(uri, controller.signal), timeLimit]);
    } finally {
      clearTimeout(timer);
      inFlight.removeEventListener("abort", abortWithAll);
    }
  }

  private async _send(uri: URL, signal: AbortSignal): Promise<HttpResponse> {
    const response = await (takeEarlyResponse(uri, signal) ?? fetch(uri, getInit(signal)));
    if (response.type === "opaqueredirect") throw refusedRedirect(uri);
    const bytes = await readBody(response);
    return new HttpResponse(
      response.status,
      bytes,
      decodeBody(bytes, response.headers.get("content-type")),
    );
  }
}
