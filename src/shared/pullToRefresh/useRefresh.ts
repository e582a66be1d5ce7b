import { useCallback, useLayoutEffect, useRef, useState } from "preact/hooks";
import { debugLog } from "../../platform/text/debugLog";

/** A screen's refresh as its pull and its refresh control share it: one at a time. */
export interface Refresher {
  /** A refresh is running: the indicator spins, the control says it is busy. */
  readonly refreshing: boolean;
  /** No refresh is running, so one may start. */
  readonly ready: () => boolean;
  /** Starts a refresh; while one runs, does nothing. */
  readonly refresh: () => void;
}

export function useRefresh(onRefresh: () => Promise<void>): Refresher {
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useLayoutEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const refresh = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    latest
      .current()
      .catch((error: unknown) => debugLog(`refresh failed: ${String(error)}`))
      .finally(() => {
        busy.current = false;
        if (shown.current) setRefreshing(false);
      });
  }, []);
  const ready = useCallback(() => !busy.current, []);
  return { refreshing, ready, refresh };
}
