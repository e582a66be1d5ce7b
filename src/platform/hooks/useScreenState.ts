import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { useScreenSession } from "./screenSession";

/** A screen's state holder, with a lifecycle the screen and the module around it drive. */
export interface ScreenState {
  /** Starts the first loads; settles once they have, whatever they gave. */
  start(): Promise<void>;
  /** Loads the data again, what is shown changing in place. */
  refresh(): Promise<void>;
  /** The screen has gone: later results are dropped and no timer stays. */
  dispose(): void;
}

/**
 * Makes the screen's state once, with a `redraw` that draws the screen again, and starts it while
 * the first frame is built, so that its loads are on their way while the screen is drawn. The
 * module around the screen gets its first loads and its refresh; the state is disposed when the
 * screen goes.
 */
export function useScreenState<S extends ScreenState>(make: (redraw: () => void) => S): S {
  const [, bump] = useReducer((tick: number) => tick + 1, 0);
  const made = useRef<{ state: S; firstLoads: Promise<void> } | null>(null);
  if (!made.current) {
    const state = make(() => bump(undefined));
    made.current = { state, firstLoads: state.start() };
  }
  const { state, firstLoads } = made.current;
  useScreenSession(() => ({ firstLoads, refresh: () => void state.refresh() }));
  useLayoutEffect(() => () => state.dispose(), [state]);
  return state;
}
