import { AppConfig } from "../config/app_config";
import { getInit, requestAddress } from "./backendGet";
import { inFlightSignal } from "./requestsInFlight";

interface EarlyRequest {
  headers: string;
  controller: AbortController;
  response: Promise<Response>;
}

const early = new Map<string, EarlyRequest>();

const headerKey = () => JSON.stringify(Array.from(AppConfig.getHeader()));

/**
 * Sends a screen's first GET as soon as the configuration is in, while the screen's code is still
 * on its way; the request code takes its response up (`takeEarlyResponse`) when it asks for the
 * same address with the same headers, and writes its lines then. Aborted with the requests in
 * flight; one that no one takes up is dropped.
 */
export function sendEarly(path: string, params: ReadonlyMap<string, string>): void {
  let uri: URL;
  try {
    uri = new URL(requestAddress(AppConfig.getHost(), path, params));
  } catch {
    return;
  }
  const controller = new AbortController();
  const inFlight = inFlightSignal();
  inFlight.addEventListener("abort", () => controller.abort(inFlight.reason), { once: true });
  const response = fetch(uri, getInit(controller.signal));
  response.catch(() => undefined);
  early.set(uri.href, { headers: headerKey(), controller, response });
}

/**
 * The response of the early GET to `uri` sent with the current headers, once; `signal` aborts it
 * from then on. Undefined when there is none, and the next request goes out itself.
 */
export function takeEarlyResponse(uri: URL, signal: AbortSignal): Promise<Response> | undefined {
  const request = early.get(uri.href);
  if (!request) return undefined;
  early.delete(uri.href);
  if (request.headers !== headerKey()) {
    request.controller.abort();
    return undefined;
  }
  const abort = () => request.controller.abort(signal.reason);
  if (signal.aborted) abort();
  else signal.addEventListener("abort", abort, { once: true });
  return request.response;
}
