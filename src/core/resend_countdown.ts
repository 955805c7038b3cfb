import { action, makeObservable, observable } from "mobx";

/** Seconds from an accepted send until a new SMS code may be asked for. */
export const RESEND_SECONDS = 59;

/**
 * The resend countdown of the SMS code forms: from 59 down to 0, once a second. Its timer comes from
 * the owning controller's `every`, so it stops when the controller's route closes.
 */
export class ResendCountdown {
  /** Seconds until a new code may be asked for; 0 when one may. */
  value: number;
  private stop: (() => void) | null = null;

  constructor(
    private readonly every: (ms: number, fn: () => void) => () => void,
    start = 0,
  ) {
    this.value = start;
    makeObservable<ResendCountdown, "tick">(this, {
      value: observable,
      restart: action,
      set: action,
      tick: action,
    });
  }

  /** Starts again at 59, cancelling a countdown that still runs. */
  restart(): void {
    this.stop?.();
    this.value = RESEND_SECONDS;
    this.stop = this.every(1000, () => this.tick());
  }

  set(value: number): void {
    this.value = value;
  }

  private tick(): void {
    if (this.value > 0) {
      this.value--;
      return;
    }
    this.stop?.();
    this.stop = null;
  }
}
