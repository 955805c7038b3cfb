/** The payment state is asked this often while the agreement is ticked. */
export const PAY_POLL_MS = 2000;
/** A code older than this (while polling) is replaced by a new one. */
export const PAY_CODE_RENEW_MS = 1_200_000;
/** The pay tick follows the closing of the success dialog by this much. */
export const PAY_TICK_DELAY_MS = 1000;
