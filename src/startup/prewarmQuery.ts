/** Loaded by the host ahead of time, off screen: `index.html?prewarm#<route>`. */
export function isPrewarmed(search: string): boolean {
  return new URLSearchParams(search).has("prewarm");
}
