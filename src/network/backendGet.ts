import { AppConfig } from "../config/app_config";

/** How every GET to the backend is sent: the configured headers, no redirect followed. */
export function getInit(signal: AbortSignal): RequestInit {
  return {
    method: "GET",
    headers: Array.from(AppConfig.getHeader()),
    // A followed redirect would take the configured headers to wherever it points.
    redirect: "manual",
    signal,
  };
}

/** Base and path are joined as they are; query keys and values are written unescaped. */
export function requestAddress(
  base: string,
  path: string,
  params?: ReadonlyMap<string, string> | null,
): string {
  let text = base + path;
  if (params && params.size > 0) {
    text += `?${Array.from(params, ([key, value]) => `${key}=${value}`).join("&")}`;
  }
  return text;
}
