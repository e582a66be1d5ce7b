import { useEffect, useState } from "preact/hooks";
import { useFirstFramePainted } from "../platform/hooks/useFirstFramePainted";
import { debugLog } from "../platform/text/debugLog";

export type ScreenAids = typeof import("./screenAids");

/**
 * The screen's status region and refresh control: null until its first frame is painted and
 * their code is in. A status region made then still tells the news told before it.
 */
export function useScreenAids(): ScreenAids | null {
  const painted = useFirstFramePainted();
  const [aids, setAids] = useState<ScreenAids | null>(null);
  useEffect(() => {
    if (!painted || aids) return;
    let shown = true;
    import("./screenAids").then(
      (loaded) => {
        if (shown) setAids(loaded);
      },
      (error: unknown) =>
        debugLog(`status region and refresh control not loaded: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [painted, aids]);
  return aids;
}
