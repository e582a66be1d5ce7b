import { createContext } from "preact";
import { useContext, useLayoutEffect } from "preact/hooks";

/** What a screen offers the module around it: when its first data is in, and a refresh in place. */
export interface ScreenSession {
  /** Settles once the screen's first loads have settled, whatever they gave. */
  readonly firstLoads: Promise<void>;
  /** Loads the screen's data again, what is shown changing in place. */
  refresh(): void;
}

/** Where a screen hands over its session; none when nothing around it asks. */
export const ScreenSessionScope = createContext<((session: ScreenSession) => void) | null>(null);

/**
 * Hands the screen's session to the module around it once, before the first paint. The screen's
 * drawing is the same whether or not anyone asks.
 */
export function useScreenSession(session: () => ScreenSession): void {
  const register = useContext(ScreenSessionScope);
  useLayoutEffect(() => register?.(session()), [register]);
}

/**
 * True while the screen is drawn in a page kept off screen (pre-warmed): no frame is painted
 * there, so nothing may wait for one.
 */
export const DrawnOffScreen = createContext(false);
