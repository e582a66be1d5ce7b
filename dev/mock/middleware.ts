import { CONTROL_PREFIX, handleControl } from "./controlApi";
import { ENDPOINTS } from "./endpoints";
import { buildResponse } from "./envelope";
import { corsHeaders, type Middleware, send, sendJson, splitTarget } from "./http";
import { noticePage } from "./noticePage";
import type { MockState } from "./state";

const NOTICE_PATH = "/h5/notice";
const NOTICE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

/** The mock backend: API endpoints, the notice web page and the control API; anything else goes on. */
export function mockMiddleware(state: MockState): Middleware {
  return (req, res, next) => {
    const { path, query } = splitTarget(req.url ?? "/");
    const endpoint = ENDPOINTS[path];
    const known = endpoint || path === NOTICE_PATH || path.startsWith(CONTROL_PREFIX);
    if (!known) return next();
    if (req.method === "OPTIONS") {
      res.writeHead(204, corsHeaders(req, state.options));
      res.end();
      return;
    }
    if (path.startsWith(CONTROL_PREFIX)) {
      handleControl(state, path, req, res).catch((error: unknown) =>
        sendJson(req, res, 500, { error: String(error) }),
      );
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      return sendJson(req, res, 405, { code: 405, message: "only GET is served", data: null });
    }
    if (!endpoint) {
      const page = noticePage(state.messages(), query);
      return send(req, res, page.status, "text/html; charset=utf-8", page.html, {
        "Content-Security-Policy": NOTICE_POLICY,
      });
    }
    const faults = state.faults[endpoint.name];
    const response = buildResponse(endpoint.handle(state, query), faults.mode);
    const withoutCors = state.options.errorsWithoutCors && response.status >= 400;
    const cors = withoutCors ? {} : corsHeaders(req, state.options);
    const write = () =>
      send(req, res, response.status, response.contentType, response.body, {}, cors);
    if (faults.latencyMs > 0) setTimeout(write, faults.latencyMs);
    else write();
  };
}
