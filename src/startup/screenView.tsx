import {
  DrawnOffScreen,
  type ScreenSession,
  ScreenSessionScope,
} from "../platform/hooks/screenSession";
import { appLook, MyApp, type Screen } from "./MyApp";
import { announceModuleReady } from "./moduleReady";
import { loadTexts, renderNow, showStartupFailure } from "./startupPageView";

/**
 * Draws the screen with the providers around it; gives the session it hands over, or null when
 * it has none or could not be built (its failure page is then shown).
 */
export function drawScreen(
  root: HTMLElement,
  screen: Screen,
  offScreen: boolean,
): ScreenSession | null {
  let session: ScreenSession | null = null;
  try {
    renderNow(
      root,
      <ScreenSessionScope.Provider value={(drawn) => (session = drawn)}>
        <DrawnOffScreen.Provider value={offScreen}>
          <MyApp screen={screen} />
        </DrawnOffScreen.Provider>
      </ScreenSessionScope.Provider>,
    );
  } catch (error) {
    showStartupFailure(root, `the screen could not be built: ${String(error)}`, appLook());
    return null;
  }
  announceModuleReady();
  return session;
}

/** A screen's code as it came: the screen, or why it could not be fetched. */
export type LoadedScreen = { ok: true; screen: Screen } | { ok: false; error: unknown };

export function settleScreen(loading: Promise<Screen>): Promise<LoadedScreen> {
  return loading.then(
    (screen) => ({ ok: true, screen }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * The screen once its code and the app locale's texts are in; where its code could not be
 * fetched, null, with the failure page shown in the app's look.
 */
export async function readyScreen(
  root: HTMLElement,
  loading: Promise<LoadedScreen>,
): Promise<Screen | null> {
  const [loaded] = await Promise.all([loading, loadTexts(appLook().locale)]);
  if (loaded.ok) return loaded.screen;
  showStartupFailure(root, `the screen could not be loaded: ${String(loaded.error)}`, appLook());
  return null;
}
