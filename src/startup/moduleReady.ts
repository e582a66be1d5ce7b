import { callHost, type HostCall } from "../platform/host/hostApi";

declare global {
  interface ImportMetaEnv {
    /** The module's version: an integer that only grows from release to release. */
    readonly MODULE_VERSION: number;
    /** The build's id, written in at build time. */
    readonly MODULE_BUILD: string;
  }
}

/** Which bundle runs: what the host credits a bundle on trial with. */
export const MODULE_IDENTITY = {
  version: BigInt(import.meta.env.MODULE_VERSION ?? 0),
  build: import.meta.env.MODULE_BUILD ?? "dev",
};

let sent = false;

/**
 * Tells the host, once per page load, which bundle has drawn its first screen, shown or off
 * screen: sent as soon as the screen is built, so it always comes before anything the user does
 * there. An error answer (a host that does not know the call) changes nothing.
 */
export function announceModuleReady(call: HostCall = callHost): void {
  if (sent) return;
  sent = true;
  call("moduleReady", MODULE_IDENTITY).catch(() => {});
}
