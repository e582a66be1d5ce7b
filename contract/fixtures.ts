import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseContractJson } from "./contractJson";

/** One request and the reply a correct host sends to it; null when it sends none. */
export interface FixtureStep {
  request: Record<string, unknown>;
  reply: Record<string, unknown> | null;
  /** The host holds the request and replies only when the user opens the module's screen. */
  heldUntilOpen?: boolean;
}

export interface Fixture {
  /** Path below contract/fixtures/. */
  name: string;
  description: string;
  /** "exact": replies compare as JSON values (error replies by id and code); "example": by the schema. */
  replies: "exact" | "example";
  /** The signed-in account and the host's clock (ms since the epoch) the replies assume. */
  account?: string;
  now?: number;
  exchange: FixtureStep[];
}

const ROOT = fileURLToPath(new URL("fixtures", import.meta.url));

function filesBelow(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return filesBelow(path);
    return entry.name.endsWith(".json") ? [path] : [];
  });
}

/** The golden fixtures: requests the module sends (top level) and ones a host refuses (refused/). */
export function loadFixtures(): Fixture[] {
  return filesBelow("")
    .sort()
    .map((name) => ({
      name,
      ...(parseContractJson(readFileSync(join(ROOT, name), "utf8")) as Omit<Fixture, "name">),
    }));
}
