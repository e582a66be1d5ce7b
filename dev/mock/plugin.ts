import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Plugin } from "vite";
import type { Middleware } from "./http";
import { mockMiddleware } from "./middleware";
import { createMockState } from "./state";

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

function announce(server: Server | null, middleware: Middleware, withSimulator: boolean): void {
  if (!server) return;
  server.once("listening", () => {
    const port = portOf(server);
    if (port === null) return;
    const origin = `http://localhost:${port}`;
    // Let Vite print its own banner first.
    setTimeout(() => {
      console.log("");
      if (withSimulator)
        console.log(`  Host simulator: ${origin}/dev/simulator.html  <- open this`);
      console.log(`  Mock backend:   ${origin}/api/...   control API: ${origin}/__mock/state`);
      console.log(`  Test host:      http://test.localhost:${port}/`);
      listenOnPort80(middleware, server, port);
    }, 50);
  });
}

/** Mounts the mock backend on the dev server and on `vite preview`. */
export function mockBackend(): Plugin {
  const middleware = mockMiddleware(createMockState());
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
      announce(server.httpServer as Server | null, middleware, true);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
      announce(server.httpServer as Server | null, middleware, false);
    },
  };
}
