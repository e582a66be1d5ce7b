import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { cors } from "./backend";

interface Listening {
  url: string;
  close: () => Promise<void>;
}

/** A server that answers the CORS preflight itself and hands on every other request with the CORS headers. */
function corsServer(
  handle: (
    request: IncomingMessage,
    response: ServerResponse,
    headers: Record<string, string>,
  ) => void,
): Server {
  return createServer((request, response) => {
    const headers = cors(request.headers.origin);
    if (request.method === "OPTIONS") {
      response.writeHead(204, headers).end();
      return;
    }
    handle(request, response, headers);
  });
}

/** Starts the server on a free loopback port; `close` drops its open connections too. */
async function listen(server: Server): Promise<Listening> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A real HTTP server on the loopback that sends the status line, headers and the first half of
 * the body, then resets the connection: a reply cut off mid-body.
 */
export async function startMidBodyResetServer(
  body: string,
): Promise<Listening & { hits: () => number }> {
  let hits = 0;
  const server = corsServer((request, response, headers) => {
    hits++;
    const bytes = Buffer.from(body);
    response.writeHead(200, {
      ...headers,
      "content-type": "application/json; charset=utf-8",
      "content-length": String(bytes.length),
    });
    response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
      setTimeout(() => request.socket.resetAndDestroy(), 50);
    });
  });
  return { ...(await listen(server)), hits: () => hits };
}

export interface LargeBodyServer extends Listening {
  /** Body bytes written to the socket so far (compressed bytes for a gzip body). */
  sent: () => number;
}

/**
 * A real HTTP server on the loopback whose 200 answer is a JSON-looking body of `size` bytes:
 * streamed in 1 MB chunks without a length, or (`gzip`) sent compressed with the compressed length,
 * so that only the decompressed size is large.
 */
export async function startLargeBodyServer(options: {
  size: number;
  gzip?: boolean;
}): Promise<LargeBodyServer> {
  const head = Buffer.from('{"code":0,"message":"ok","data":{"pad":"');
  const chunk = Buffer.alloc(1024 * 1024, "x");
  // Compressed before the page asks, so that the answer is not late by the compression's time.
  const gzipped = options.gzip
    ? gzipSync(Buffer.concat([head, Buffer.alloc(options.size - head.length, "x")]))
    : null;
  let sent = 0;
  const server = corsServer((_request, response, headers) => {
    const json = { ...headers, "content-type": "application/json; charset=utf-8" };
    if (gzipped) {
      response.writeHead(200, {
        ...json,
        "content-encoding": "gzip",
        "content-length": String(gzipped.length),
      });
      sent += gzipped.length;
      response.end(gzipped);
      return;
    }
    response.writeHead(200, json);
    let left = options.size;
    const pump = () => {
      while (left > 0 && !response.destroyed) {
        const part = sent === 0 ? head : chunk.subarray(0, Math.min(chunk.length, left));
        left -= part.length;
        sent += part.length;
        if (!response.write(part)) {
          response.once("drain", pump);
          return;
        }
      }
      if (left <= 0) response.end();
    };
    pump();
  });
  return { ...(await listen(server)), sent: () => sent };
}

/**
 * A real HTTP server on the loopback whose 200 answer sends one byte of a page every 200 ms and
 * never ends; `sent` counts the bytes written.
 */
export async function startDripServer(): Promise<LargeBodyServer> {
  const timers = new Set<ReturnType<typeof setInterval>>();
  let sent = 0;
  const server = corsServer((_request, response, headers) => {
    response.writeHead(200, { ...headers, "content-type": "application/json; charset=utf-8" });
    const body = `{"code":0,"message":"ok","data":{"next":0,"list":[${" ".repeat(10_000)}]}}`;
    const timer = setInterval(() => {
      if (sent >= body.length) return;
      response.write(body[sent] ?? " ");
      sent++;
    }, 200);
    timers.add(timer);
    response.on("close", () => clearInterval(timer));
  });
  const listening = await listen(server);
  return {
    url: listening.url,
    sent: () => sent,
    close: () => {
      for (const timer of timers) clearInterval(timer);
      return listening.close();
    },
  };
}
