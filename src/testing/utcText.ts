/** The epoch milliseconds of a UTC date and time, as the backend's parameters carry them. */
export const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  String(Date.UTC(...parts));
