import { useLayoutEffect, useState } from "preact/hooks";

/**
 * False until the component's first frame has been painted, then true: what lies outside the
 * first screen is drawn then, so the first frame lays out only what is seen. A task posted from
 * the frame's animation callback runs once that frame is painted; an effect would not do, as
 * Preact runs a component's pending effects early when it draws again before the paint.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useLayoutEffect(() => {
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
