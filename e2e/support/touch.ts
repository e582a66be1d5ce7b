import type { CDPSession, Locator, Page } from "@playwright/test";

type TouchType = "touchStart" | "touchMove" | "touchEnd";

/** Touches as Android's WebView delivers them: real touch events, dispatched through the protocol. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: TouchType, points: { x: number; y: number }[]): Promise<unknown> {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((point, id) => ({ ...point, id })),
    });
  }

  /**
   * Puts a finger (or `fingers` side by side) down on `target`'s upper part, drags it `distance`
   * pixels down in `steps` moves, and lifts it unless `hold`.
   */
  async pull(
    target: Locator,
    distance: number,
    options: { steps?: number; hold?: boolean; fingers?: number } = {},
  ): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error("nothing to pull");
    const { steps = 12, hold = false, fingers = 1 } = options;
    const at = (dy: number) =>
      Array.from({ length: fingers }, (_, index) => ({
        x: box.x + box.width / 2 + index * 40,
        y: box.y + 40 + dy,
      }));
    await this.send("touchStart", at(0));
    for (let step = 1; step <= steps; step++) {
      await this.send("touchMove", at((distance * step) / steps));
    }
    if (!hold) await this.lift();
  }

  async lift(): Promise<void> {
    await this.send("touchEnd", []);
  }
}
