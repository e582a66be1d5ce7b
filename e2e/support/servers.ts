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
  let sent = 0;
  const server: Server = createServer((request, response) => {
    const headers = cors(request.headers.origin);
    if (request.method === "OPTIONS") {
      response.writeHead(204, headers).end();
      return;
    }
    const json = { ...headers, "content-type": "application/json; charset=utf-8" };
    if (options.gzip) {
      const body = gzipSync(Buffer.concat([head, Buffer.alloc(options.size - head.length, "x")]));
      response.writeHead(200, {
        ...json,
        "content-encoding": "gzip",
        "content-length": String(body.length),
      });
      sent += body.length;
      response.end(body);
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
