import type { IncomingMessage, ServerResponse } from "node:http";
import { patchFaults } from "./faults";
import { readBody, sendJson } from "./http";
import { patchOptions } from "./options";
import { type MockState, resetMockState } from "./state";

export const CONTROL_PREFIX = "/__mock/";

function snapshot(state: MockState) {
  return { faults: state.faults, options: state.options, crossOrigin: state.crossOrigin };
}

async function patched(
  req: IncomingMessage,
  apply: (patch: unknown) => string | null,
): Promise<string | null> {
  let patch: unknown;
  try {
    patch = JSON.parse(await readBody(req));
  } catch (error) {
    return `body is not JSON: ${error instanceof Error ? error.message : String(error)}`;
  }
  return apply(patch);
}

/**
 * GET  /__mock/state             -> {"faults":{...},"options":{...},"crossOrigin":"http://..."}
 * GET  /__mock/faults            -> the fault table; POST merges {"<endpoint>":{"mode","latencyMs"}}
 * GET  /__mock/options           -> the switches; POST merges {"kolCode","rates","errorsWithoutCors",
 *                                    "authorizationNotAllowed"}
 * POST /__mock/reset             -> no faults, default options
 */
export async function handleControl(
  state: MockState,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const route = path.slice(CONTROL_PREFIX.length);
  const method = req.method ?? "GET";
  if (route === "state" && method === "GET") return sendJson(req, res, 200, snapshot(state));
  if (route === "reset" && method === "POST") {
    resetMockState(state);
    return sendJson(req, res, 200, snapshot(state));
  }
  if (route === "faults" || route === "options") {
    if (method === "POST") {
      const error = await patched(req, (patch) =>
        route === "faults" ? patchFaults(state.faults, patch) : patchOptions(state.options, patch),
      );
      if (error) return sendJson(req, res, 400, { error });
    } else if (method !== "GET") {
      return sendJson(req, res, 405, { error: "use GET or POST" });
    }
    return sendJson(req, res, 200, route === "faults" ? state.faults : state.options);
  }
  sendJson(req, res, 404, { error: `no control route ${method} ${path}` });
}
