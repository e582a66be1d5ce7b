import { PULL_MAX, PULL_TRIGGER } from "./pullDistances";

/** The indicator follows the finger at half its speed, as on Android. */
const DRAG_RATE = 0.5;

/** The indicator's travel for a finger `drag` pixels below where it went down. */
export function pullDistance(drag: number): number {
  const travel = Math.max(0, drag) * DRAG_RATE;
  if (travel <= PULL_TRIGGER) return travel;
  // Beyond the trigger it stiffens, approaching the maximum but never reaching it.
  const room = PULL_MAX - PULL_TRIGGER;
  const extra = travel - PULL_TRIGGER;
  return PULL_TRIGGER + room * (1 - Math.exp(-extra / room));
}

type Phase =
  | { kind: "idle" }
  /** A finger went down at the top; its first move decides. */
  | { kind: "armed"; x: number; y: number }
  | { kind: "pulling"; y: number; distance: number }
  /** This touch scrolls or swipes: the page handles it. */
  | { kind: "ignored" };

/**
 * One finger's pull from the top of a scrolled area. A touch that starts with the area scrolled
 * away from its top, with a second finger, or that first moves up or sideways, is left to the page.
 */
export class PullGesture {
  private phase: Phase = { kind: "idle" };

  /** A finger went down; `atTop` when nothing under it is scrolled away from its top. */
  start(x: number, y: number, atTop: boolean): void {
    this.phase = atTop ? { kind: "armed", x, y } : { kind: "ignored" };
  }

  /** A second finger: the pull, if any, is dropped. */
  extraFinger(): void {
    this.phase = { kind: "ignored" };
  }

  /** The finger moved; true when the pull takes the move, so the page must not scroll. */
  move(x: number, y: number): boolean {
    const phase = this.phase;
    if (phase.kind === "armed") {
      const down = y - phase.y;
      if (down <= 0 || Math.abs(x - phase.x) > down) {
        this.phase = { kind: "ignored" };
        return false;
      }
      this.phase = { kind: "pulling", y: phase.y, distance: pullDistance(down) };
      return true;
    }
    if (phase.kind !== "pulling") return false;
    phase.distance = pullDistance(y - phase.y);
    return true;
  }

  /** The indicator's travel now. */
  get distance(): number {
    return this.phase.kind === "pulling" ? this.phase.distance : 0;
  }

  get pulling(): boolean {
    return this.phase.kind === "pulling";
  }

  /** The finger lifted: true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.phase.kind === "pulling" && this.phase.distance >= PULL_TRIGGER;
    this.phase = { kind: "idle" };
    return refresh;
  }

  /** The system took the touch away. */
  cancel(): void {
    this.phase = { kind: "idle" };
  }
}
