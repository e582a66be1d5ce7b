import type { Locator } from "@playwright/test";

/** Where a target takes taps, measured through its centre: what a finger can hit. */
export interface HitArea {
  /** Tappable extent along the vertical line through the drawn box's centre. */
  height: number;
  /** Tappable extent along the horizontal line through the drawn box's centre. */
  width: number;
  top: number;
  left: number;
}

/**
 * Probes `elementFromPoint` outward from the centre of the target's drawn box, in half-pixel
 * steps, as far as the hit element is the target or inside it: padding, a transparent
 * pseudo-element or an overlay all count, whatever the box looks like.
 */
export function hitArea(target: Locator): Promise<HitArea> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hits = (px: number, py: number) => {
      if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return false;
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (hit === element || element.contains(hit));
    };
    const reach = (dx: number, dy: number) => {
      let distance = 0;
      while (distance < 400 && hits(x + dx * (distance + 0.5), y + dy * (distance + 0.5))) {
        distance += 0.5;
      }
      return distance;
    };
    if (!hits(x, y)) return { height: 0, width: 0, top: y, left: x };
    const up = reach(0, -1);
    const down = reach(0, 1);
    const left = reach(-1, 0);
    const right = reach(1, 0);
    return { height: up + down + 0.5, width: left + right + 0.5, top: y - up, left: x - left };
  });
}

/**
 * Along the vertical line through a container's centre, what each point from its top edge to
 * its bottom edge hits: the index of the target among `targets` selectors' matches inside the
 * container, or -1 where none takes the tap (dead space).
 */
export function tapsDownTheMiddle(container: Locator, targets: string): Promise<number[]> {
  return container.evaluate((element, selector) => {
    const box = element.getBoundingClientRect();
    const found = Array.from(element.querySelectorAll(selector));
    const x = box.left + box.width / 2;
    const column: number[] = [];
    for (let y = Math.ceil(box.top) + 0.5; y < box.bottom - 0.5; y += 1) {
      const hit = document.elementFromPoint(x, y);
      column.push(found.findIndex((target) => hit !== null && target.contains(hit)));
    }
    return column;
  }, targets);
}
