/** A response body that is not UTF-8 JSON with an object at its top level. */
export class ResponseFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "ResponseFormatError";
  }
}
