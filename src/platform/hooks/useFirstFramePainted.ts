import { useContext, useLayoutEffect, useState } from "preact/hooks";
import { DrawnOffScreen } from "./screenSession";

/**
 * False until the component's first frame has been painted, then true: what lies outside the
 * first screen is drawn then, so the first frame lays out only what is seen. A task posted from
 * the frame's animation callback runs once that frame is painted; an effect would not do, as
 * Preact runs a component's pending effects early when it draws again before the paint.
 *
 * Drawn off screen, no frame comes, and the whole screen is laid out before it is shown: true at
 * once.
 */
export function useFirstFramePainted(): boolean {
  const offScreen = useContext(DrawnOffScreen);
  const [painted, setPainted] = useState(offScreen);
  useLayoutEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
