import type { ScreenName } from "../src/routes";

/** The files a screen needs at start-up: its chunk with the chunks it imports, and their styles. */
export interface ScreenFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

export function routePreloadScript(
  files: Readonly<Partial<Record<ScreenName, ScreenFiles>>>,
): string;
