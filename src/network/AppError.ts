/** The failure result of a backend operation: a status other than 200 or an envelope code other than 0. */
export class AppError {
  toString(): string {
    return "AppError";
  }
}
