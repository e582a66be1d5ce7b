/**
 * Types the findings plan takes and the single step, told apart by kind, it returns.
 */
export interface Found {
  chromium: boolean;
  fonts: boolean;
  root: boolean;
  debian: boolean;
}
export type Step =
  | { kind: "ready" }
  | { kind: "install"; packages: string[] }
  | { kind: "warn"; message: string }
  | { kind: "fail"; message: string };
export declare function plan(found: Found): Step;
