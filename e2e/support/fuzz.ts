import fc from "fast-check";

/** Malformed bodies from a fixed seed: random JSON, random text, random bytes, truncations. */
export function badBodies(valid: string, seed: number, each: number): Array<string | Buffer> {
  const json = fc.sample(fc.json(), { seed, numRuns: each });
  const texts = fc.sample(fc.string({ unit: "binary", maxLength: 60 }), {
    seed: seed + 1,
    numRuns: each,
  });
  const bytes = fc
    .sample(fc.uint8Array({ minLength: 1, maxLength: 80 }), { seed: seed + 2, numRuns: each })
    .map((array) => Buffer.from(array));
  const cuts = fc
    .sample(fc.integer({ min: 0, max: valid.length - 1 }), { seed: seed + 3, numRuns: each })
    .map((at) => valid.slice(0, at));
  // Interleave so that every kind comes early in the list.
  return Array.from({ length: each }, (_, i) => [
    json[i] ?? "",
    texts[i] ?? "",
    bytes[i] ?? Buffer.alloc(0),
    cuts[i] ?? "",
  ]).flat();
}

/** Successful envelopes around random JSON payloads, from a fixed seed. */
export function randomPayloads(seed: number, count: number): string[] {
  return fc
    .sample(fc.json(), { seed, numRuns: count })
    .map((data) => `{"code":0,"message":"ok","data":${data}}`);
}

export const describeBody = (body: string | Buffer): string =>
  typeof body === "string" ? JSON.stringify(body).slice(0, 80) : `bytes ${body.toString("hex")}`;
