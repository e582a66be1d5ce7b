import { describe, expect, it, vi } from "vitest";
import { type BackWindow, SystemBack } from "./systemBack";

/** A browser history with its entries, and `back()` as the WebView's goBack() does it. */
function fakeWindow(href = "https://appassets.example/index.html#message_center") {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: href }];
  let index = 0;
  const listeners: Array<(event: { state: unknown }) => void> = [];
  const target: BackWindow = {
    history: {
      get state() {
        return entries[index]?.state ?? null;
      },
      pushState(state: unknown, _unused: string, url?: string | URL | null) {
        entries.splice(index + 1, entries.length, { state, url: String(url ?? href) });
        index += 1;
      },
    },
    location: { href },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return {
    target,
    entries,
    canGoBack: () => index > 0,
    back() {
      index -= 1;
      for (const listener of listeners) listener({ state: entries[index]?.state ?? null });
    },
  };
}

describe("SystemBack", () => {
  it("adds one entry of its own with the page's URL, however many handlers come", () => {
    const page = fakeWindow();
    const back = new SystemBack(page.target);
    back.push(() => {});
    back.push(() => {});
    expect(page.entries.map((entry) => entry.url)).toEqual([
      "https://appassets.example/index.html#message_center",
      "https://appassets.example/index.html#message_center",
    ]);
    expect(page.entries[1]?.state).toEqual({ velmorBack: true });
  });

  it("runs the top handler on back and puts the entry back, every time", () => {
    const page = fakeWindow();
    const back = new SystemBack(page.target);
    const screen = vi.fn();
    back.push(screen);
    for (let press = 1; press <= 3; press++) {
      expect(page.canGoBack()).toBe(true);
      page.back();
      expect(screen).toHaveBeenCalledTimes(press);
    }
    expect(page.entries).toHaveLength(2);
  });

  it("runs only the handler pushed last, then the one below once it is removed", () => {
    const page = fakeWindow();
    const back = new SystemBack(page.target);
    const screen = vi.fn();
    const dialog = vi.fn();
    back.push(screen);
    const removeDialog = back.push(dialog);
    page.back();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(screen).not.toHaveBeenCalled();
    removeDialog();
    page.back();
    expect(screen).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it("removes the right one of two equal handlers", () => {
    const page = fakeWindow();
    const back = new SystemBack(page.target);
    const handler = vi.fn();
    const removeFirst = back.push(handler);
    back.push(handler);
    removeFirst();
    removeFirst();
    page.back();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("lets the next back reach the host when no handler is left", () => {
    const page = fakeWindow();
    const back = new SystemBack(page.target);
    back.push(() => {})();
    page.back();
    expect(page.canGoBack()).toBe(false);
  });

  it("keeps the entry of a reload instead of adding a second one", () => {
    const page = fakeWindow();
    page.target.history.pushState({ velmorBack: true }, "", page.target.location.href);
    const back = new SystemBack(page.target);
    back.push(() => {});
    expect(page.entries).toHaveLength(2);
  });

  it("runs nothing on a back that lands on its own entry", () => {
    const page = fakeWindow();
    const back = new SystemBack(page.target);
    const handler = vi.fn();
    back.push(handler);
    page.target.history.pushState({ other: 1 }, "", page.target.location.href);
    page.back();
    expect(handler).not.toHaveBeenCalled();
    page.back();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
