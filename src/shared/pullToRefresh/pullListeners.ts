import { PullGesture } from "./pullGesture";

export interface PullHandlers {
  /** Whether a pull may start now (enabled, and no refresh running). */
  ready: () => boolean;
  /** The indicator's travel while the finger pulls; 0 once it is lifted or the pull dropped. */
  onDistance: (distance: number) => void;
  /** A release far enough down: refresh. */
  onPull: () => void;
}

/** Whether the touch's target and every scrolled box around it, up to `root`, sit at their top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
  }
  return true;
}

/** Follows single-finger pulls from the top of `root`; gives the function that stops listening. */
export function listenForPulls(root: HTMLElement, handlers: PullHandlers): () => void {
  const gesture = new PullGesture();
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length > 1 || !touch) {
      gesture.extraFinger();
      handlers.onDistance(0);
      return;
    }
    gesture.start(touch.clientX, touch.clientY, handlers.ready() && atTop(event.target, root));
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || !gesture.move(touch.clientX, touch.clientY)) return;
    if (event.cancelable) event.preventDefault();
    handlers.onDistance(gesture.distance);
  };
  const onEnd = () => {
    const wanted = gesture.end();
    handlers.onDistance(0);
    if (wanted) handlers.onPull();
  };
  const onCancel = () => {
    gesture.cancel();
    handlers.onDistance(0);
  };
  root.addEventListener("touchstart", onStart, { passive: true });
  root.addEventListener("touchmove", onMove, { passive: false });
  root.addEventListener("touchend", onEnd);
  root.addEventListener("touchcancel", onCancel);
  return () => {
    root.removeEventListener("touchstart", onStart);
    root.removeEventListener("touchmove", onMove);
    root.removeEventListener("touchend", onEnd);
    root.removeEventListener("touchcancel", onCancel);
  };
}
