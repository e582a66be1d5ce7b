import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { debugLog } from "./platform/debugLog";
import { PULL_TRIGGER, PullGesture } from "./platform/pullGesture";
import "./PullToRefresh.css";

/** Whether the touch's target and every scrolled box around it, up to `root`, sit at their top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
  }
  return true;
}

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
  /** Refreshes the screen's data; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  /** The indicator's accessible name while it spins. */
  label: string;
  /** Where a pull cannot refresh (no content to refresh yet), touches are left to the page. */
  enabled?: boolean;
  children: ComponentChildren;
}

/**
 * Pull down from the top of its scrolling content to refresh, with Android's circular indicator
 * sliding down over the content. A single finger only: screen readers scroll with two and keep
 * their own gestures. One pull, one refresh: pulls while it runs are left to the page.
 */
export function PullToRefresh({ onRefresh, label, enabled = true, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const latest = useRef({ onRefresh, enabled });
  latest.current = { onRefresh, enabled };

  useEffect(() => {
    const root = area.current;
    if (!root) return;
    const gesture = new PullGesture();
    let mounted = true;
    const refresh = () => {
      busy.current = true;
      setRefreshing(true);
      latest.current
        .onRefresh()
        .catch((error: unknown) => debugLog(`refresh failed: ${String(error)}`))
        .finally(() => {
          busy.current = false;
          if (mounted) setRefreshing(false);
        });
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length > 1 || !touch) {
        gesture.extraFinger();
        setDistance(0);
        return;
      }
      const ready = latest.current.enabled && !busy.current;
      gesture.start(touch.clientX, touch.clientY, ready && atTop(event.target, root));
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || !gesture.move(touch.clientX, touch.clientY)) return;
      if (event.cancelable) event.preventDefault();
      setDistance(gesture.distance);
    };
    const onEnd = () => {
      const wanted = gesture.end();
      setDistance(0);
      if (wanted && !busy.current) refresh();
    };
    const onCancel = () => {
      gesture.cancel();
      setDistance(0);
    };
    root.addEventListener("touchstart", onStart, { passive: true });
    root.addEventListener("touchmove", onMove, { passive: false });
    root.addEventListener("touchend", onEnd);
    root.addEventListener("touchcancel", onCancel);
    return () => {
      mounted = false;
      root.removeEventListener("touchstart", onStart);
      root.removeEventListener("touchmove", onMove);
      root.removeEventListener("touchend", onEnd);
      root.removeEventListener("touchcancel", onCancel);
    };
  }, []);

  return (
    <div ref={area} class="kyn-pull-area" aria-busy={refreshing}>
      {children}
      <div class="kyn-pull-clip">
        <RefreshIndicator distance={distance} refreshing={refreshing} label={label} />
      </div>
      <span class="kyn-visually-hidden" role="status">
        {refreshing ? label : ""}
      </span>
    </div>
  );
}
