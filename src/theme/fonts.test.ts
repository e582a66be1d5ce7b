/*
 * Drives both font loaders against fakes for `FontFace`, `document.fonts` and
 * `PerformanceObserver`, so that no font is fetched and a paint happens when a case says so. The
 * fakes write to `added`, `loads` and `observers`, which are emptied before each case, and the
 * cases read their results from there. A case on paint timing first calls
 * `addWebFontsAfterContent`, which registers its observer before it returns, and then calls
 * `paint`; the other way round the paint would reach nobody. The faces come from the real
 * `fontFaces` module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addWebFontsAfterContent, loadWebFontsFor } from "./fonts";

// The faces' module loaded once ahead, so that each case's fetch of it settles at once.
await import("./fontFaces");

interface Face {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
}

let added: Face[];
let loads: { font: string; text: string | undefined }[];
/**
 * `disconnected` is kept per observer, so that `paint` can skip one that has stopped listening, as
 * a browser would.
 */
let observers: { callback: PerformanceObserverCallback; disconnected: boolean }[];

/**
 * Hands one paint entry to the observers still connected. The list answers for that name alone, so
 * `paint("first-paint")` gives an empty result for "first-contentful-paint" and the loader goes on
 * waiting.
 */
function paint(name: string): void {
  const list = {
    getEntriesByName: (wanted: string) => (wanted === name ? [{ name }] : []),
  } as unknown as PerformanceObserverEntryList;
  for (const observer of observers) {
    if (!observer.disconnected) observer.callback(list, {} as PerformanceObserver);
  }
}

beforeEach(() => {
  added = [];
  loads = [];
  observers = [];
  vi.stubGlobal(
    "FontFace",
    class {
      /**
       * `addWebFonts` attaches a `catch` to `loaded`, so the fake needs a real promise here.
       */
      loaded = Promise.resolve();
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: FontFaceDescriptors,
      ) {}
    },
  );
  vi.stubGlobal("document", {
    fonts: {
      add: (face: Face) => added.push(face),
      load: (font: string, text?: string) => {
        loads.push({ font, text });
        // Weight 600 fails on purpose: `loadWebFontsFor` has to resolve although one of its three
        // loads rejects.
        return font.startsWith("600") ? Promise.reject(new Error("network")) : Promise.resolve([]);
      },
    },
  });
  // `supportedEntryTypes` is a static list that the loader reads before it constructs an observer.
  // Without "paint" in it the loader would skip the wait that most cases here are about.
  vi.stubGlobal(
    "PerformanceObserver",
    Object.assign(
      class {
        private readonly entry: { callback: PerformanceObserverCallback; disconnected: boolean };
        constructor(callback: PerformanceObserverCallback) {
          this.entry = { callback, disconnected: false };
          observers.push(this.entry);
        }
        /**
         * Does nothing, so earlier paints are not replayed despite the loader's `buffered: true`.
         */
        observe() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
      { supportedEntryTypes: ["paint"] },
    ),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A promise with its resolve, for content that is drawn when a case says so. */
function contentLoads() {
  // The executor runs at once, so `drawn` is already the promise's resolve when it is returned.
  let drawn = () => {};
  const loads = new Promise<void>((resolve) => (drawn = resolve));
  return { loads, drawn };
}

describe("addWebFontsAfterContent", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A frame becomes a timer, which puts both halves of `framePainted` on the fake clock.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
      setTimeout(() => callback(0)),
    );
  });

  it("adds no face before the first contentful paint and the content's frame, all of them once after", async () => {
    const content = contentLoads();
    addWebFontsAfterContent(content.loads);
    paint("first-paint");
    content.drawn();
    await vi.advanceTimersByTimeAsync(5);
    expect(added).toEqual([]);
    // The repeated paint finds the observer disconnected. The count stays at 12, which is four
    // subsets in three weights.
    paint("first-contentful-paint");
    paint("first-contentful-paint");
    await vi.waitFor(() => expect(added).toHaveLength(12));
    await vi.advanceTimersByTimeAsync(5);
    expect(added).toHaveLength(12);
  });

  it("waits for the content after the first paint, whether its loads succeed or fail", async () => {
    // The observer of the first pass is disconnected by its own paint, so the second pass starts
    // afresh once `added` is emptied.
    for (const settle of ["resolve", "reject"] as const) {
      added = [];
      let finish: (ok: boolean) => void = () => {};
      const loads = new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error("page failed")));
      });
      addWebFontsAfterContent(loads);
      paint("first-contentful-paint");
      await vi.advanceTimersByTimeAsync(5);
      expect(added).toEqual([]);
      finish(settle === "resolve");
      await vi.waitFor(() => expect(added).toHaveLength(12));
    }
  });

  it("adds the faces 2 s after the first paint when the content never settles", async () => {
    addWebFontsAfterContent(new Promise(() => {}));
    paint("first-contentful-paint");
    // 10 ms short of the 2000 ms cap. The loop then goes on in small steps, because the frame's
    // timers and the module import still follow the cap.
    await vi.advanceTimersByTimeAsync(1990);
    expect(added).toEqual([]);
    for (let step = 0; step < 50 && added.length === 0; step++) {
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(added).toHaveLength(12);
  });

  it("adds each subset in each weight as a swapping 'Muli' face of a bundled file", async () => {
    addWebFontsAfterContent(Promise.resolve());
    paint("first-contentful-paint");
    await vi.waitFor(() => expect(added).toHaveLength(12));
    const faces = added.map((face) => ({
      family: face.family,
      weight: face.descriptors.weight,
      display: face.descriptors.display,
      subset: /mulish-([a-z-]+)-\d{3}-normal/.exec(face.source)?.[1],
      hasRange: (face.descriptors.unicodeRange ?? "").startsWith("U+"),
    }));
    for (const subset of ["latin", "latin-ext", "vietnamese", "cyrillic"]) {
      for (const weight of ["400", "600", "700"]) {
        expect(faces).toContainEqual({
          family: "Muli",
          weight,
          display: "swap",
          subset,
          hasRange: true,
        });
      }
    }
  });

  it("does not wait for a paint where paint timing is not supported", async () => {
    // This class has no `observe`, so a loader that tried to watch for paints here would fail
    // instead of adding the faces.
    vi.stubGlobal("PerformanceObserver", Object.assign(class {}, { supportedEntryTypes: [] }));
    addWebFontsAfterContent(Promise.resolve());
    await vi.waitFor(() => expect(added).toHaveLength(12));
  });
});

describe("loadWebFontsFor", () => {
  it("adds the faces and loads each weight for the text, a failed load leaving the fallback", async () => {
    await expect(loadWebFontsFor("Информация 73519")).resolves.toBeUndefined();
    expect(added).toHaveLength(12);
    expect(loads).toEqual(
      ["400", "600", "700"].map((weight) => ({
        font: `${weight} 1em Muli`,
        text: "Информация 73519",
      })),
    );
  });
});
