import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addWebFontsAfterFirstPaint, loadWebFontsFor } from "./fonts";

// The faces' module loaded once ahead, so that each case's fetch of it settles at once.
await import("./fontFaces");

interface Face {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
}

let added: Face[];
let loads: { font: string; text: string | undefined }[];
let observers: { callback: PerformanceObserverCallback; disconnected: boolean }[];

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
        return font.startsWith("600") ? Promise.reject(new Error("network")) : Promise.resolve([]);
      },
    },
  });
  vi.stubGlobal(
    "PerformanceObserver",
    Object.assign(
      class {
        private readonly entry: { callback: PerformanceObserverCallback; disconnected: boolean };
        constructor(callback: PerformanceObserverCallback) {
          this.entry = { callback, disconnected: false };
          observers.push(this.entry);
        }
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
  vi.unstubAllGlobals();
});

describe("addWebFontsAfterFirstPaint", () => {
  it("adds no face before the first contentful paint, and all of them once after it", async () => {
    addWebFontsAfterFirstPaint();
    paint("first-paint");
    expect(added).toEqual([]);
    paint("first-contentful-paint");
    paint("first-contentful-paint");
    await vi.waitFor(() => expect(added).toHaveLength(12));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(added).toHaveLength(12);
  });

  it("adds each subset in each weight as a swapping 'Muli' face of a bundled file", async () => {
    addWebFontsAfterFirstPaint();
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

  it("adds the faces at once where paint timing is not supported", async () => {
    vi.stubGlobal("PerformanceObserver", Object.assign(class {}, { supportedEntryTypes: [] }));
    addWebFontsAfterFirstPaint();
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
