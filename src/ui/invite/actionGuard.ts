/**
 * One action per control at a time: while a control's action waits for the host, further taps on
 * it are ignored. A wait longer than `holdMs` stops blocking, so a host that never answers does
 * not leave the control dead.
 */
export class ActionGuard {
  private readonly holdMs: number;
  /** The running action's ticket per control. */
  private readonly running = new Map<string, number>();
  private tickets = 0;

  constructor(holdMs: number) {
    this.holdMs = holdMs;
  }

  /**
   * Starts `action` for the control unless one of its actions is still waiting: the wait for it,
   * or null when the tap is ignored. The action reports its own failures: a rejection only ends the
   * wait.
   */
  run(control: string, action: () => Promise<void>): Promise<void> | null {
    if (this.running.has(control)) return null;
    const ticket = ++this.tickets;
    this.running.set(control, ticket);
    const release = () => {
      if (this.running.get(control) === ticket) this.running.delete(control);
    };
    const timer = setTimeout(release, this.holdMs);
    const settled = () => {
      clearTimeout(timer);
      release();
    };
    return action().then(settled, settled);
  }
}
