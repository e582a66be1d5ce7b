/** A JSON value of the wrong kind where a record or envelope expects another. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DecodeError";
  }
}
