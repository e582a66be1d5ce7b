/*
 * Shows the module in a phone-sized iframe and draws over it what a host app would: covers, a web
 * view, the invite screen and toasts. Each load puts in a new frame and hands its window to the
 * owner; later calls only add or remove layers above it. Buttons on the covers report through the
 * constructor's callbacks, so restarting and answering calls stay with the owner. Whether the last
 * load was pre-warmed decides what closing does.
 */
import { installTextZoom } from "../textZoom";
import { h } from "./dom";
import type { HostScreen } from "./hostMethods";
import type { StoreObject } from "./messageStore";
import type { PhonePage } from "./settings";

const TOAST_MS = 2000;

/** The phone-sized frame around the module, with what the host draws over it. */
export class Phone implements HostScreen {
  private frame: HTMLIFrameElement | null = null;
  private readonly screen: HTMLDivElement;
  private readonly overlays: HTMLDivElement;
  private readonly toasts: HTMLDivElement;
  private readonly running: HTMLParagraphElement;

  constructor(
    container: HTMLElement,
    private readonly onReopen: () => void,
    private readonly onStoreChanged: () => void,
    private readonly onFrame: (frame: Window | null) => void,
    private readonly onOpen: () => void,
    private readonly onHidden: () => void,
  ) {
    this.overlays = h("div", { class: "phone-overlays" });
    this.toasts = h("div", { class: "phone-toasts", role: "status", "aria-live": "polite" });
    this.screen = h("div", { class: "phone-screen" }, this.overlays, this.toasts);
    this.running = h("p", { class: "phone-running", role: "status" });
    container.append(
      h("div", { class: "phone", "aria-label": "Phone" }, this.screen),
      this.running,
    );
  }

  /**
   * Set by load and left alone by opened, so a pre-warmed module goes back off screen each time it
   * closes.
   */
  private prewarm = false;

  /**
   * Starts the module afresh: a new frame, so no reply of the old page can reach the new one.
   * Pre-warmed, the page loads with `?prewarm` behind a cover, as a host keeps it off screen.
   */
  load(route: string, night: boolean, page: PhonePage, prewarm: boolean, textZoom = 100): void {
    this.overlays.replaceChildren();
    this.toasts.replaceChildren();
    this.running.textContent = "Running: no moduleReady yet";
    this.frame?.remove();
    this.prewarm = prewarm;
    // Resolved against the simulator's own address: from /dev/simulator.html, "../index.html" is
    // /index.html.
    const url = new URL(
      page === "hostCheck" ? "../host-check/host-check.html" : "../index.html",
      location.href,
    );
    if (prewarm) url.search = "?prewarm";
    // An empty route leaves the address without a hash. A route such as "message_center?x=1" goes
    // into the hash whole, so its query does not mix with `?prewarm`.
    if (route && page === "module") url.hash = route;
    const frame = h("iframe", { class: "phone-frame", title: "Module", src: url.href });
    this.screen.classList.toggle("night", night);
    // Put first in the screen, ahead of the overlays and toasts that have to lie over it.
    this.screen.prepend(frame);
    this.frame = frame;
    // At 100 percent nothing is installed and the page keeps its own sizes; 130 becomes the factor
    // 1.3.
    if (textZoom !== 100) {
      // The frame's page is of this origin; its text grows once it has loaded.
      frame.addEventListener("load", () => {
        const view = frame.contentWindow as (Window & typeof globalThis) | null;
        if (view) installTextZoom(textZoom / 100, view);
      });
    }
    // Has to follow the insertion: an iframe outside the document has no contentWindow, and the
    // host would be attached to null.
    this.onFrame(frame.contentWindow);
    if (prewarm) this.showOffScreen("Pre-warmed off screen");
  }

  /** The user opens the screen: the cover goes, the host answers "awaitOpen". */
  opened(): void {
    // Only the off-screen cover goes. It may already be gone, because the owner calls this again
    // when "awaitOpen" arrives after the user has opened the screen.
    this.overlays.querySelector(".overlay-offscreen")?.remove();
  }

  /**
   * The class overlay-offscreen is what opened looks for to take this cover away; the two must
   * agree.
   */
  private showOffScreen(title: string): void {
    this.showOverlay(
      h(
        "div",
        { class: "overlay overlay-closed overlay-offscreen" },
        h("p", { class: "overlay-title" }, title),
        h(
          "p",
          { class: "overlay-text" },
          'The host keeps the page off screen. Open answers "awaitOpen" with the route and configuration of the form as they are now.',
        ),
        h("button", { type: "button", class: "primary", onclick: () => this.onOpen() }, "Open"),
      ),
    );
  }

  closed(): void {
    if (this.prewarm) {
      // The owner learns first that the page is off screen, so the next "awaitOpen" is held
      // instead of answered at once.
      this.onHidden();
      // Clears a web view or invite screen left open, and an earlier cover, so that repeated
      // closing does not stack them.
      this.overlays.replaceChildren();
      this.showOffScreen("Module closed, kept pre-warmed");
      return;
    }
    // The frame stays in place under this cover; Reopen leads to a new load, which clears both.
    this.showOverlay(
      h(
        "div",
        { class: "overlay overlay-closed" },
        h("p", { class: "overlay-title" }, "Module closed"),
        h("p", { class: "overlay-text" }, "The module sent finish_flutter; the host closed it."),
        h("button", { type: "button", class: "primary", onclick: () => this.onReopen() }, "Reopen"),
      ),
    );
  }

  openWebPage(url: string): void {
    const close = h(
      "button",
      { type: "button", "aria-label": "Close web view", class: "icon" },
      "✕",
    );
    // The sandbox list leaves out allow-same-origin, so the page gets an opaque origin even when
    // its address is on the simulator's own, as it is with the default web host.
    const overlay = h(
      "div",
      { class: "overlay overlay-web", role: "dialog", "aria-label": "Web view" },
      h("div", { class: "web-bar" }, close, h("span", { class: "web-url", title: url }, url)),
      // Any page may be asked for: keep it away from this origin's scripts and storage.
      h("iframe", {
        class: "web-frame",
        title: "Web view",
        src: url,
        sandbox: "allow-scripts allow-forms allow-popups",
        referrerpolicy: "no-referrer",
      }),
    );
    close.addEventListener("click", () => overlay.remove());
    this.showOverlay(overlay);
    // Focus works only once the button is in the document, hence after showOverlay.
    close.focus();
  }

  toast(text: string): void {
    // Empty text gets a no-break space, so the bubble keeps its height, and a tooltip that says
    // why it is blank.
    const bubble = h(
      "div",
      { class: text ? "toast" : "toast toast-empty", title: text ? undefined : "empty toast text" },
      text || "\u00a0",
    );
    this.toasts.append(bubble);
    // Each bubble has its own timer, so toasts sent close together are shown together. A timer
    // that fires after load has cleared the bubbles does nothing.
    setTimeout(() => bubble.remove(), TOAST_MS);
  }

  moduleReady(version: string, build: string): void {
    // Replaces the "no moduleReady yet" text and stands until the next load.
    this.running.textContent = `Running: module version ${version}, build ${build}`;
  }

  invite(args: StoreObject): void {
    // Only these three arguments are shown, and a wrong one stays visible: a missing key reads
    // "(not a text: undefined)", an empty string "(empty text)".
    const rows = ["index", "broker_code", "broker_invite_code_list"].map((key) => {
      const value = args[key];
      return h(
        "div",
        { class: "invite-row" },
        h("dt", {}, key),
        h(
          "dd",
          {},
          typeof value === "string" ? value || "(empty text)" : `(not a text: ${String(value)})`,
        ),
      );
    });
    const close = h("button", { type: "button", class: "primary" }, "Back to module");
    const overlay = h(
      "div",
      { class: "overlay overlay-invite", role: "dialog", "aria-label": "Invite-code screen" },
      h("p", { class: "overlay-title" }, "Invite-code screen"),
      h("p", { class: "overlay-text" }, "The host would open its invite screen with:"),
      h("dl", { class: "invite-args" }, ...rows),
      close,
    );
    // Takes away just this layer; the module's frame was never unloaded and goes on where it was.
    close.addEventListener("click", () => overlay.remove());
    this.showOverlay(overlay);
    close.focus();
  }

  storeChanged(): void {
    this.onStoreChanged();
  }

  private showOverlay(overlay: HTMLElement): void {
    // Appended, so a later overlay follows the earlier ones in the document and closing it
    // uncovers them again.
    this.overlays.append(overlay);
  }
}
