/** Why the service ended the sign-in: its code "out001", status 0 with "a0007", or the expiry message. */
export type SessionEnd = "out001" | "a0007" | "expired";

/**
 * What the transport needs of the signed-in state. It knows nothing of routes or the user store:
 * the user store gives the token, start-up decides what a session end does.
 */
export const session = {
  /** The signed-in user's token, or undefined while nobody is signed in with one. */
  token: (): string | undefined => undefined,
  /** Called after the "登录过期" toast, once per sign-in that a reply ends. */
  ended: (_why: SessionEnd): void => undefined,
};
