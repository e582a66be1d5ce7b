import type { ConfigMap } from "../config/app_config";
import { AppConfig } from "../config/app_config";
import { abortRequestsInFlight } from "../network/requestsInFlight";
import { settledOrAfter } from "../platform/async/settledOrAfter";
import type { ScreenSession } from "../platform/hooks/screenSession";
import { callHost } from "../platform/host/hostApi";
import { debugLog } from "../platform/text/debugLog";
import type { JsonValue } from "../platform/text/json";
import { CloseGuard } from "../shared/closeGuard";
import { checkOpenAnswer, openChange } from "./prewarm";
import { routeNameFromHash } from "./routes";

/** How long a pre-warmed screen's first loads may hold back "awaitOpen". */
export const FIRST_LOADS_WAIT_MS = 10_000;

/** What the pre-warmed module draws with. */
export interface ModuleView {
  /**
   * Draws the route's screen by `AppConfig` as it stands, off screen (no frame is awaited) or on
   * screen. Gives the screen's session, or null for a screen without data or one that failed.
   */
  draw(route: string, offScreen: boolean): Promise<ScreenSession | null>;
  /** Takes the screen down: its effects end and its late results are dropped. */
  clear(): void;
  /** The start-up failure page, with its close control. */
  fail(reason: string): void;
  /** Adds the web fonts and loads the faces of what is drawn, so that showing it swaps no font. */
  loadFonts(): Promise<void>;
  /** Fetches and runs the code of every screen, so that an open draws another one at once. */
  preloadScreens(): Promise<void>;
}

interface Drawn {
  route: string;
  config: ConfigMap;
  session: ScreenSession | null;
}

/**
 * Runs `job` once the next frame has been painted: what is drawn is shown first, and the refresh's
 * redraw and requests come after.
 */
function afterPaint(job: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(job);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const closed = (): Promise<void> => new Promise((resolve) => CloseGuard.onceClosed(resolve));

/**
 * The module as the host pre-warms it: drawn hidden from the configuration of "getConfig", shown
 * when "awaitOpen" is answered, and drawn hidden again once "finish_flutter" is answered.
 *
 * Hidden means `visibility: hidden` and `inert` on the root: the screen is laid out, so showing it
 * costs a paint only, while nothing of it is painted, focused, tapped or read by assistive
 * technology (`inert` also holds for a part that would set itself visible). Showing the same screen
 * changes `visibility` alone before its frame: clearing `inert` restyles the whole tree, so it
 * follows the paint with the rest of the open's work.
 */
export class PrewarmedModule {
  /** Cancels the refresh of a screen shown, until it has started. */
  private cancelRefresh = () => {};

  constructor(
    private readonly root: HTMLElement,
    private readonly view: ModuleView,
  ) {}

  hide(): void {
    this.root.inert = true;
    this.root.style.visibility = "hidden";
  }

  private reveal(): void {
    this.root.style.removeProperty("visibility");
    this.root.inert = false;
  }

  /** Runs for the page's life; `config` is the "getConfig" answer, null when start-up failed. */
  async run(config: ConfigMap | null): Promise<void> {
    let drawn = config ? await this.drawOffScreen(config) : null;
    const firstLoads = drawn?.session
      ? settledOrAfter(drawn.session.firstLoads, FIRST_LOADS_WAIT_MS)
      : Promise.resolve();
    await Promise.all([
      firstLoads.then(() => settledOrAfter(this.view.loadFonts(), FIRST_LOADS_WAIT_MS)),
      this.view
        .preloadScreens()
        .catch((error: unknown) =>
          debugLog(`pre-warm: the screens' code could not be loaded: ${String(error)}`),
        ),
    ]);
    for (;;) {
      const shown = await this.open(drawn);
      await closed();
      this.takeDown();
      drawn = shown ? await this.drawOffScreen(shown) : null;
      if (drawn?.session) await settledOrAfter(drawn.session.firstLoads, FIRST_LOADS_WAIT_MS);
    }
  }

  private async drawOffScreen(config: ConfigMap): Promise<Drawn> {
    const route = routeNameFromHash(location.hash);
    return { route, config, session: await this.view.draw(route, true) };
  }

  /** Waits for the user to open the screen and shows it; gives the configuration shown, if any. */
  private async open(drawn: Drawn | null): Promise<ConfigMap | null> {
    let answer: JsonValue;
    try {
      answer = await callHost("awaitOpen", null);
    } catch (error) {
      return this.showFailure(`"awaitOpen" failed: ${String(error)}`);
    }
    const opened = checkOpenAnswer(answer);
    if (!opened.ok) return this.showFailure(opened.reason);
    const change = drawn ? openChange(drawn, opened) : "account";
    if (change === "same" && drawn) {
      // Only the reveal comes before the paint; the configuration is the one drawn with.
      this.root.style.removeProperty("visibility");
      const session = drawn.session;
      this.cancelRefresh = afterPaint(() => {
        this.root.inert = false;
        debugLog(`awaitOpen: ${change}, route ${opened.route}`);
        AppConfig.initConfig(opened.config);
        session?.refresh();
      });
      return opened.config;
    }
    debugLog(`awaitOpen: ${change}, route ${opened.route}`);
    // Nothing drawn or loaded for the other configuration may be seen or answer late.
    this.view.clear();
    abortRequestsInFlight();
    AppConfig.initConfig(opened.config);
    await this.view.draw(opened.route, false);
    this.reveal();
    return opened.config;
  }

  private showFailure(reason: string): null {
    this.view.clear();
    abortRequestsInFlight();
    this.view.fail(reason);
    this.reveal();
    return null;
  }

  /** Back to the state before the open: no screen, nothing under way, scrolled and focused home. */
  private takeDown(): void {
    this.cancelRefresh();
    this.hide();
    this.view.clear();
    abortRequestsInFlight();
    window.scrollTo(0, 0);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }
}
