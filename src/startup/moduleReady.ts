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
 * Tells the host, once per page load, which bundle has drawn its first screen: at once when drawn
 * off screen (no frame comes there), else once that frame is painted. An error answer (a host that
 * does not know the call) changes nothing.
 */
export function announceModuleReady(offScreen: boolean, call: HostCall = callHost): void {
  if (sent) return;
  sent = true;
  const send = () => {
    call("moduleReady", MODULE_IDENTITY).catch(() => {});
  };
  if (offScreen) send();
  else requestAnimationFrame(() => setTimeout(send));
}
