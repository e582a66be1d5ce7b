import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useFirstFramePainted } from "../../platform/hooks/useFirstFramePainted";
import { debugLog } from "../../platform/text/debugLog";
import { PULL_TRIGGER } from "./pullDistances";
import type { Refresher } from "./useRefresh";
import "./PullToRefresh.css";

const ARC_RADIUS = 8.5;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;

/** The circular indicator: its arc grows with the pull and spins while the refresh runs. */
function RefreshIndicator(props: { distance: number; refreshing: boolean; label: string }) {
  const { distance, refreshing } = props;
  const progress = Math.min(1, distance / PULL_TRIGGER);
  const arc = refreshing ? 0.75 : 0.8 * progress;
  const shown = refreshing || distance > 0;
  return (
    <div
      class="kyn-pull-indicator"
      data-state={refreshing ? "refreshing" : shown ? "pulling" : "idle"}
      style={{
        transform: `translate(-50%, ${(refreshing ? PULL_TRIGGER : distance) - 48}px)`,
      }}
      aria-hidden={!refreshing}
      {...(refreshing ? { role: "progressbar", "aria-label": props.label } : {})}
    >
      <svg
        class="kyn-pull-arc"
        aria-hidden="true"
        width="24"
        height="24"
        viewBox="0 0 24 24"
        style={{ transform: `rotate(${refreshing ? 0 : progress * 270 - 90}deg)` }}
      >
        <circle
          cx="12"
          cy="12"
          r={ARC_RADIUS}
          fill="none"
          stroke="currentColor"
          stroke-width="2.5"
          stroke-linecap="round"
          stroke-dasharray={`${ARC_LENGTH * arc} ${ARC_LENGTH}`}
          opacity={refreshing ? 1 : 0.4 + 0.6 * progress}
        />
      </svg>
    </div>
  );
}

export interface PullToRefreshProps {
  /** The screen's refresh, shared with its refresh control; the indicator spins while it runs. */
  refresher: Refresher;
  /** The indicator's accessible name while it spins. */
  label: string;
  /** Where a pull cannot refresh (no content to refresh yet), touches are left to the page. */
  enabled?: boolean;
  children: ComponentChildren;
}

/**
 * Pull down from the top of its scrolling content to refresh, with Android's circular indicator
 * sliding down over the content. A single finger only: screen readers scroll with two and keep
 * their own gestures, and reach the same refresh through the screen's refresh control. One
 * refresh at a time: pulls while it runs are left to the page.
 */
export function PullToRefresh({ refresher, label, enabled = true, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refresher, enabled });
  latest.current = { refresher, enabled };
  const painted = useFirstFramePainted();

  useEffect(() => {
    const root = area.current;
    if (!painted || !root) return;
    let mounted = true;
    let stopListening = () => {};
    // The gesture's code is fetched once the content's first frame is painted, so that frame
    // never waits for it.
    import("./pullListeners").then(
      ({ listenForPulls }) => {
        if (!mounted) return;
        stopListening = listenForPulls(root, {
          ready: () => latest.current.enabled && latest.current.refresher.ready(),
          onDistance: setDistance,
          onPull: () => latest.current.refresher.refresh(),
        });
      },
      (error: unknown) => debugLog(`pull to refresh could not be loaded: ${String(error)}`),
    );
    return () => {
      mounted = false;
      stopListening();
    };
  }, [painted]);

  const { refreshing } = refresher;
  return (
    <div ref={area} class="kyn-pull-area" aria-busy={refreshing}>
      {children}
      <div class="kyn-pull-clip">
        <RefreshIndicator distance={distance} refreshing={refreshing} label={label} />
      </div>
    </div>
  );
}
