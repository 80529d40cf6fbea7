/**
 * A time-out that every sign of progress pushes back: after `arm(ms)` it fires once, unless
 * armed again or stopped first. Requests and downloads use it to give up on a silent server.
 */
export class IdleTimeout {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private _expired = false;

  constructor(private readonly onExpired: () => void) {}

  /** True once the time-out has fired. */
  get expired(): boolean {
    return this._expired;
  }

  /** Waits `ms` from now, replacing any earlier wait; does nothing once expired. */
  arm(ms: number): void {
    if (this._expired) return;
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this._expired = true;
      this.onExpired();
    }, ms);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
