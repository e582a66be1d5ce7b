import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import type { Plugin } from "vite";

/** Where `npm start` serves the folder of the last `npm run release`. */
export const RELEASE_PATH = "/velmor-release/";

const FILE = /^(release\.json|files\/[0-9a-f]{64})$/;

/**
 * Answers a request for a release folder's file as a static host does: with an ETag, and 304 to
 * a request that names it. Only the release file and files/<sha256> exist; anything else is a 404.
 * Returns false for a path outside `prefix`.
 */
export function serveReleaseFile(
  folder: string,
  prefix: string,
  request: IncomingMessage,
  response: ServerResponse,
): boolean {
  const path = new URL(request.url ?? "/", "http://release").pathname;
  if (!path.startsWith(prefix)) return false;
  const name = path.slice(prefix.length);
  const file = join(folder, name);
  if (request.method !== "GET" || !FILE.test(name) || !existsSync(file)) {
    response.writeHead(404).end();
    return true;
  }
  const body = readFileSync(file);
  const etag = `"${createHash("sha256").update(body).digest("hex").slice(0, 16)}"`;
  if (request.headers["if-none-match"] === etag) {
    response.writeHead(304, { ETag: etag }).end();
    return true;
  }
  response
    .writeHead(200, {
      "Content-Type": name === "release.json" ? "application/json" : "application/octet-stream",
      "Content-Length": body.length,
      "Cache-Control": "no-cache",
      ETag: etag,
    })
    .end(body);
  return true;
}

/** The release folder (RELEASE_DIR, else release/) under RELEASE_PATH, for a debug host. */
export function releaseFolder(root: string): Plugin {
  const folder = process.env.RELEASE_DIR ?? join(root, "release");
  return {
    name: "release-folder",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!serveReleaseFile(folder, RELEASE_PATH, request, response)) next();
      });
    },
  };
}
