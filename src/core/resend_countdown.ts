import { action, observable } from "mobx";
import type { R } from "@/core/net/r";
import { Toast } from "@/core/toast";

/** Seconds from an accepted send until a new SMS code may be asked for. */
export const RESEND_SECONDS = 59;

export const SEND_CODE_TEXTS = {
  sent: "发送成功，请注意查收",
  failed: "发送失败，请重试",
} as const;

/**
 * The resend countdown of the SMS code forms: from 59 down to 0, once a second. Its timer comes from
 * the owning controller's `every`, so it stops when the controller's route closes.
 */
export class ResendCountdown {
  /** Seconds until a new code may be asked for; 0 when one may. */
  @observable accessor value: number;
  private stop: (() => void) | null = null;

  constructor(
    private readonly every: (ms: number, fn: () => void) => () => void,
    start = 0,
  ) {
    this.value = start;
  }

  /** Starts again at 59, cancelling a countdown that still runs. */
  @action
  restart(): void {
    this.stop?.();
    this.value = RESEND_SECONDS;
    this.stop = this.every(1000, () => this.tick());
  }

  @action
  set(value: number): void {
    this.value = value;
  }

  /** The tick that finds 0 stops the timer. */
  @action
  private tick(): void {
    if (this.value > 0) {
      this.value--;
      return;
    }
    this.stop?.();
    this.stop = null;
  }
}

/**
 * Asks for an SMS code and runs the countdown on the reply: an accepted send starts it at 59 and says
 * "发送成功，请注意查收"; a refused one sets it to 0 at once and shows the reply's message (or
 * "发送失败，请重试"). Gives the reply, for what a page does beyond that.
 */
export async function sendSmsCode(countdown: ResendCountdown, request: () => Promise<R>): Promise<R> {
  const r = await request();
  if (r.status === 1) {
    countdown.restart();
    Toast.suc(SEND_CODE_TEXTS.sent);
  } else {
    countdown.set(0);
    Toast.info(r.msg || SEND_CODE_TEXTS.failed);
  }
  return r;
}
