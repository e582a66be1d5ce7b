// What a screen offers those who do not see or do not pull, fetched once its first frame is
// painted (useScreenAids), so that frame never waits for it.
export { refreshAction } from "./refreshAction";
export { StatusRegion } from "./StatusRegion";
