import type { IncomingMessage, ServerResponse } from "node:http";

export type Next = () => void;
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

/** Splits a request target into a path with repeated slashes collapsed, and its query. */
export function splitTarget(target: string): { path: string; query: URLSearchParams } {
  const at = target.indexOf("?");
  const rawPath = at < 0 ? target : target.slice(0, at);
  const path = `/${rawPath.replace(/^\/+/, "").replace(/\/{2,}/g, "/")}`;
  return { path, query: new URLSearchParams(at < 0 ? "" : target.slice(at + 1)) };
}

/**
 * Open to every origin; the preflight may ask for any header (the module sends the host's), unless
 * a gateway's mistake leaves Authorization out.
 */
export function corsHeaders(
  req: IncomingMessage,
  { authorizationNotAllowed = false } = {},
): Record<string, string> {
  const asked = req.headers["access-control-request-headers"];
  const names = (
    typeof asked === "string" && asked.trim() ? asked : "Authorization, Content-Type, X-Client"
  )
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name && !(authorizationNotAllowed && name.toLowerCase() === "authorization"));
  return {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    "Access-Control-Allow-Headers": names.join(", "),
    "Access-Control-Max-Age": "600",
    Vary: "Access-Control-Request-Headers",
  };
}

export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Uint8Array | string,
  extra: Record<string, string> = {},
  cors: Record<string, string> = corsHeaders(req),
): void {
  if (res.writableEnded || res.destroyed) return;
  const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
  res.writeHead(status, {
    ...cors,
    "Content-Type": contentType,
    "Content-Length": String(bytes.length),
    "Cache-Control": "no-store",
    ...extra,
  });
  res.end(bytes);
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
) {
  send(req, res, status, "application/json; charset=utf-8", JSON.stringify(value));
}

const MAX_BODY = 64 * 1024;

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error("request body too large"));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}
