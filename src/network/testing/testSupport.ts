import { vi } from "vitest";
import { AppConfig, type ConfigMap } from "../../config/app_config";

/** Captures debug lines from here on; call `lines()` to read them. */
export function captureDebugLines(): { lines: () => string[] } {
  const spy = vi.spyOn(console, "log").mockImplementation(() => {});
  return { lines: () => spy.mock.calls.map((call) => String(call[0])) };
}

/** Sets the configuration without leaving its "key:" lines in a capture started afterwards. */
export function configure(map: ConfigMap): void {
  const spy = vi.spyOn(console, "log").mockImplementation(() => {});
  AppConfig.initConfig(map);
  spy.mockRestore();
}

export interface StubbedResponse {
  status?: number;
  body?: BodyInit | null;
  contentType?: string;
}

/** Stubs `fetch` with one response per call (the last one repeats); returns the mock. */
export function stubFetch(...responses: StubbedResponse[]) {
  let call = 0;
  const mock = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => {
    const next = responses[Math.min(call++, responses.length - 1)] ?? {};
    const headers = next.contentType ? { "content-type": next.contentType } : undefined;
    return new Response(next.body ?? null, { status: next.status ?? 200, headers });
  });
  vi.stubGlobal("fetch", mock);
  return mock;
}
