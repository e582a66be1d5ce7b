/**
 * One action per control at a time: while a control's action waits, further taps on it are
 * ignored. Which controls let go after a time without an answer:
 *
 * - A control whose action is one host call that shows or closes something (the close buttons,
 *   the dashboard's buttons and help tips) is held `HOST_ACTION_HOLD_MS` at most. Asking again is
 *   harmless there, and a host that never answers must not leave the control dead.
 * - A control whose action writes the host's message store waits for every reply, however long:
 *   the message rows, "Read All", and the message center's back, which has the host drop the
 *   expired messages and only then closes the module. Running one again while the host still
 *   works on it would send the same writes twice, answered in an order the module does not
 *   choose, and a second back would ask to close behind a delete that has not been answered.
 *   These controls say `aria-busy` meanwhile, so the wait is visible.
 * - The date picker is held from the tap until its dialog closes: one picker at a time.
 */

/** How long an unanswered one-shot host action keeps its control from acting again. */
export const HOST_ACTION_HOLD_MS = 2000;

export class ActionGuard<K> {
  /** The running action's ticket per control. */
  private readonly running = new Map<K, number>();
  private tickets = 0;

  /** `holdMs`: how long a control is held at most, or null to hold it until it is let go. */
  constructor(private readonly holdMs: number | null) {}

  isBusy(control: K): boolean {
    return this.running.has(control);
  }

  /**
   * Holds the control unless it is held: the function that lets it go, or null when the tap is
   * to be ignored. Letting go after the hold time has run out does not free a newer hold.
   */
  take(control: K): (() => void) | null {
    if (this.running.has(control)) return null;
    const ticket = ++this.tickets;
    this.running.set(control, ticket);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      clearTimeout(timer);
      if (this.running.get(control) === ticket) this.running.delete(control);
    };
    if (this.holdMs !== null) timer = setTimeout(release, this.holdMs);
    return release;
  }

  /**
   * Starts `action` for the control unless one of its actions is still waiting: the wait for it,
   * or null when the tap is ignored. The action reports its own failures: a rejection only ends
   * the wait.
   */
  run(control: K, action: () => Promise<unknown>): Promise<void> | null {
    const release = this.take(control);
    if (!release) return null;
    let pending: Promise<unknown>;
    try {
      pending = action();
    } catch (error) {
      release();
      throw error;
    }
    return pending.then(release, release);
  }
}
