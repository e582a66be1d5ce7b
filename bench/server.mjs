import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { INVITE_CODES, messagePageText, PAGE_SIZE_LIMIT, SECTIONS } from "./data.mjs";

const FLOOR_DIR = fileURLToPath(new URL("./floor/", import.meta.url));

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".webp": "image/webp",
};
const COMPRESSED = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg"]);

const CSP = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/i;

/** The floor page's HTML with the module's own Content-Security-Policy, read from its index.html. */
function withModulePolicy(floorHtml, distDir) {
  const policy = readFileSync(join(distDir, "index.html"), "utf8").match(CSP);
  if (!policy) throw new Error("the built index.html has no Content-Security-Policy");
  return Buffer.from(floorHtml.toString("utf8").replace(CSP, policy[0]), "utf8");
}

/** Reads a file once and keeps it with its gzip form (zlib's default level, as servers use). */
function fileCache(transform) {
  const cache = new Map();
  return (path) => {
    let entry = cache.get(path);
    if (entry === undefined) {
      try {
        if (!statSync(path).isFile()) return null;
      } catch {
        return null;
      }
      const body = transform(path, readFileSync(path));
      const ext = extname(path);
      entry = {
        body,
        gzip: COMPRESSED.has(ext) ? gzipSync(body) : null,
        type: TYPES[ext] ?? "application/octet-stream",
      };
      cache.set(path, entry);
    }
    return entry;
  };
}

function envelope(dataText) {
  return `{"code":0,"message":"ok","data":${dataText}}`;
}

function sendText(res, status, type, text) {
  const body = Buffer.from(text, "utf8");
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": body.length,
    "Cache-Control": "no-store",
  });
  res.end(body);
}

/** The backend calls the module makes; the answer is always at once. */
function answerApi(path, query) {
  if (path === "/api/message/v1/list") {
    const maxId = query.get("maxId") ?? "0";
    const count = Number(query.get("count") ?? "20");
    if (!/^\d{1,19}$/.test(maxId) || !(count >= 1)) return null;
    return envelope(messagePageText(BigInt(maxId), Math.min(count, PAGE_SIZE_LIMIT)));
  }
  if (path === "/api/referral/v1/app/query-broker-invite-code-list") return envelope(INVITE_CODES);
  const section = SECTIONS.find(
    (candidate) =>
      candidate.path === path &&
      (!candidate.query || query.get(candidate.query[0]) === candidate.query[1]),
  );
  return section ? envelope(section.data()) : null;
}

/** The lines each page has said (`/__bench/say`), and who waits for which. */
const said = new Map();
const sayWaiters = new Set();

function hear(pageId, line) {
  if (process.env.BENCH_DEBUG) console.log(`  [page ${pageId}] ${line}`);
  if (!said.has(pageId)) said.set(pageId, new Set());
  said.get(pageId).add(line);
  for (const waiter of sayWaiters)
    if (waiter.pageId === pageId && waiter.line === line) waiter.heard();
}

/** Resolves when page `pageId` has said `line` (true), or after `timeoutMs` (false). */
export function pageSaid(pageId, line, timeoutMs) {
  if (said.get(pageId)?.has(line)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const waiter = {
      pageId,
      line,
      heard: () => {
        sayWaiters.delete(waiter);
        clearTimeout(timer);
        resolve(true);
      },
    };
    const timer = setTimeout(() => {
      sayWaiters.delete(waiter);
      resolve(false);
    }, timeoutMs);
    sayWaiters.add(waiter);
  });
}

export function forgetPage(pageId) {
  said.delete(pageId);
}

/** Requests open on any of the bench's servers, and when one last started or ended. */
const activity = { open: 0, last: Date.now() };

function track(res) {
  activity.open++;
  activity.last = Date.now();
  res.once("close", () => {
    activity.open--;
    activity.last = Date.now();
  });
}

/**
 * Resolves once no request has been open on the bench's servers for `quietMs`. The bench opens
 * one page at a time, so this is that page's network, seen from the servers' side.
 */
export async function networkIdle(quietMs, timeoutMs, label) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (activity.open === 0 && Date.now() - activity.last >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`network not idle after ${timeoutMs} ms (${activity.open} open) on ${label}`);
}

/**
 * The bench's server on loopback: the built module (gzip for text files), the floor page under
 * /floor/, the backend API, and `/__bench/say`, where the probe tells Node what it saw.
 */
export function startServer(distDir) {
  const readFile = fileCache((path, body) =>
    path.startsWith(FLOOR_DIR) && path.endsWith(".html") ? withModulePolicy(body, distDir) : body,
  );
  const server = createServer((req, res) => {
    track(res);
    const raw = req.url ?? "/";
    const at = raw.indexOf("?");
    const rawPath = at < 0 ? raw : raw.slice(0, at);
    // "host//api/..." arrives with a doubled slash.
    const path = `/${rawPath.replace(/^\/+/, "").replace(/\/{2,}/g, "/")}`;
    if (path === "/__bench/say") {
      const query = new URLSearchParams(at < 0 ? "" : raw.slice(at + 1));
      hear(query.get("page") ?? "", query.get("line") ?? "");
      res.writeHead(204, { "Cache-Control": "no-store" });
      res.end();
      return;
    }
    if (path === "/favicon.ico") {
      res.writeHead(204, { "Cache-Control": "no-store" });
      res.end();
      return;
    }
    if (path.startsWith("/api/")) {
      const query = new URLSearchParams(at < 0 ? "" : raw.slice(at + 1));
      const text = answerApi(path, query);
      if (text === null) sendText(res, 404, "application/json; charset=utf-8", '{"code":404}');
      else sendText(res, 200, "application/json; charset=utf-8", text);
      return;
    }
    const [root, rest] = path.startsWith("/floor/")
      ? [FLOOR_DIR, path.slice("/floor/".length)]
      : [distDir, path.slice(1) || "index.html"];
    const file = normalize(join(root, decodeURIComponent(rest)));
    const entry = file.startsWith(normalize(root + sep)) ? readFile(file) : null;
    if (!entry) {
      if (process.env.BENCH_DEBUG) console.log(`  [server] 404 ${raw}`);
      sendText(res, 404, "text/plain; charset=utf-8", "not found\n");
      return;
    }
    const gzip = entry.gzip && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
    const body = gzip ? entry.gzip : entry.body;
    res.writeHead(200, {
      "Content-Type": entry.type,
      "Content-Length": body.length,
      "Cache-Control": "no-store",
      Vary: "Accept-Encoding",
      ...(gzip ? { "Content-Encoding": "gzip" } : {}),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}
