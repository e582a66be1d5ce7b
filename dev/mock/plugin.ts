import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Plugin } from "vite";
import type { Middleware } from "./http";
import { mockMiddleware } from "./middleware";
import { createMockState, type MockState } from "./state";

/** Where the module sends broker and referral calls when the configured API host's name holds "test". */
export const REWRITTEN_HOST = "referralbd.localhost";

function portOf(server: Server): number | null {
  const address = server.address();
  return address && typeof address === "object" ? (address as AddressInfo).port : null;
}

/**
 * The module drops the port when it rewrites a test host, so those calls land on port 80.
 * Serve the same backend there when we may; otherwise say how to get there.
 */
function listenOnPort80(middleware: Middleware, main: Server, port: number): void {
  const hint = `    forward it yourself, e.g. as root: socat TCP-LISTEN:80,bind=127.0.0.1,fork TCP:127.0.0.1:${port}`;
  if (process.getuid?.() !== 0 || process.env.MOCK_PORT80 === "0") {
    console.log(`  Test-host rewrite: http://${REWRITTEN_HOST}/ (port 80) is not served;`);
    console.log(hint);
    return;
  }
  const extra = createServer((req, res) =>
    middleware(req, res, () => {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("mock backend: no such path\n");
    }),
  );
  extra.on("error", (error: NodeJS.ErrnoException) => {
    console.log(`  Test-host rewrite: port 80 unavailable (${error.code ?? error.message});`);
    console.log(hint);
  });
  extra.listen(80, "127.0.0.1", () =>
    console.log(`  Test-host rewrite: http://${REWRITTEN_HOST}/ answers on port 80`),
  );
  main.once("close", () => extra.close());
}

/**
 * The same backend on a port of its own: another origin for the module, so its requests need CORS
 * as they do against a real gateway, with the gateway mistakes of the options.
 */
function listenCrossOrigin(middleware: Middleware, state: MockState, main: Server): void {
  const other = createServer((req, res) =>
    middleware(req, res, () => {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("mock backend: no such path\n");
    }),
  );
  other.on("error", (error: NodeJS.ErrnoException) =>
    console.log(`  Cross-origin API: not served (${error.code ?? error.message})`),
  );
  other.listen(0, "127.0.0.1", () => {
    const port = portOf(other);
    if (port === null) return;
    state.crossOrigin = `http://127.0.0.1:${port}/`;
    console.log(`  Cross-origin API: ${state.crossOrigin}  (CORS needed, as on a real gateway)`);
  });
  main.once("close", () => other.close());
}

function announce(server: Server | null, middleware: Middleware, state: MockState | null): void {
  if (!server) return;
  server.once("listening", () => {
    const port = portOf(server);
    if (port === null) return;
    const origin = `http://localhost:${port}`;
    // Let Vite print its own banner first.
    setTimeout(() => {
      console.log("");
      if (state) console.log(`  Host simulator: ${origin}/dev/simulator.html  <- open this`);
      console.log(`  Mock backend:   ${origin}/api/...   control API: ${origin}/__mock/state`);
      console.log(`  Test host:      http://test.localhost:${port}/`);
      listenOnPort80(middleware, server, port);
      if (state) listenCrossOrigin(middleware, state, server);
    }, 50);
  });
}

/** Mounts the mock backend on the dev server and on `vite preview`. */
export function mockBackend(): Plugin {
  const state = createMockState();
  const middleware = mockMiddleware(state);
  return {
    name: "velmor-mock-backend",
    configureServer(server) {
      server.middlewares.use(middleware);
      // The first address Vite prints is "/": it opens the simulator, not the module without a host.
      server.middlewares.use((req, res, next) => {
        if (req.url !== "/simulator" && req.url !== "/") return next();
        res.writeHead(302, { Location: "/dev/simulator.html" });
        res.end();
      });
      announce(server.httpServer as Server | null, middleware, state);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
      announce(server.httpServer as Server | null, middleware, null);
    },
  };
}
