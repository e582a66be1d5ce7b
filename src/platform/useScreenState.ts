import { useLayoutEffect, useReducer, useRef } from "preact/hooks";

/** A screen's state holder: started once, disposed when its screen goes. */
export interface ScreenState {
  start(): void;
  dispose(): void;
}

/**
 * Makes the screen's state once, with a `redraw` that draws the screen again, and starts it while
 * the first frame is built, so that its loads are on their way while the screen is drawn. The
 * state is disposed when the screen goes.
 */
export function useScreenState<S extends ScreenState>(make: (redraw: () => void) => S): S {
  const [, bump] = useReducer((tick: number) => tick + 1, 0);
  const made = useRef<S | null>(null);
  if (!made.current) {
    made.current = make(() => bump(undefined));
    made.current.start();
  }
  const state = made.current;
  useLayoutEffect(() => () => state.dispose(), [state]);
  return state;
}
