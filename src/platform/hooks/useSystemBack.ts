import { useLayoutEffect, useRef } from "preact/hooks";
import { systemBack } from "../host/systemBack";

/**
 * Runs `handler` on system back while the component is shown; a component shown later (a dialog)
 * takes precedence until it goes. The latest `handler` of each render is the one that runs.
 */
export function useSystemBack(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => systemBack().push(() => latest.current()), []);
}
