/** The latest piece of news a screen's status region says, numbered so the same news says again. */
export interface News<E> {
  readonly event: E;
  readonly count: number;
}

/** What changed on a screen that its status region tells, kept by the screen's state. */
export class StatusNews<E> {
  private current: News<E> | null = null;

  get latest(): News<E> | null {
    return this.current;
  }

  say(event: E): void {
    this.current = { event, count: (this.current?.count ?? 0) + 1 };
  }
}
