import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { cors } from "./backend";

/**
 * A real HTTP server on the loopback that sends the status line, headers and the first half of
 * the body, then resets the connection: a reply cut off mid-body.
 */
export async function startMidBodyResetServer(
  body: string,
): Promise<{ url: string; hits: () => number; close: () => Promise<void> }> {
  let hits = 0;
  const server: Server = createServer((request, response) => {
    const headers = cors(request.headers.origin);
    if (request.method === "OPTIONS") {
      response.writeHead(204, headers).end();
      return;
    }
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
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    hits: () => hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface LargeBodyServer {
  url: string;
  /** Body bytes written to the socket so far (compressed bytes for a gzip body). */
  sent: () => number;
  close: () => Promise<void>;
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
  const server: Server = createServer((request, response) => {
    const headers = cors(request.headers.origin);
    if (request.method === "OPTIONS") {
      response.writeHead(204, headers).end();
      return;
    }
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
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => sent,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A real HTTP server on the loopback whose 200 answer sends one byte of a page every 200 ms and
 * never ends; `sent` counts the bytes written.
 */
export async function startDripServer(): Promise<LargeBodyServer> {
  const timers = new Set<ReturnType<typeof setInterval>>();
  let sent = 0;
  const server: Server = createServer((request, response) => {
    const headers = cors(request.headers.origin);
    if (request.method === "OPTIONS") {
      response.writeHead(204, headers).end();
      return;
    }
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
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => sent,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearInterval(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
