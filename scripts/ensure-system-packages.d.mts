/**
 * Types the requirement list and plan, which turns missing package names into ready, install or
 * fail.
 */
export interface Found {
  missing: string[];
  root: boolean;
  debian: boolean;
}
export type Step =
  { kind: "ready" } | { kind: "install"; packages: string[] } | { kind: "fail"; message: string };
export declare const requirements: { name: string; for: "e2e" | "android"; found: () => boolean }[];
export declare function plan(found: Found): Step;
