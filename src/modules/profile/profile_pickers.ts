import type { Region } from "./profile_texts";

/** The three pickers of the profile; each gives null when dismissed without a pick. */
export interface ProfilePickers {
  /** "男" (0) or "女" (1), starting at `initial`. */
  pickSex(initial: 0 | 1): Promise<0 | 1 | null>;
  /** A day from `min` to `max`, starting at `max`. */
  pickBirthday(min: Date, max: Date): Promise<Date | null>;
  pickRegion(): Promise<Region | null>;
}

let override: ProfilePickers | null = null;
let loading: Promise<ProfilePickers> | null = null;

/**
 * The pickers and their region table are a chunk of their own, loaded with the profile screen and
 * never with the first screen.
 */
export function loadPickers(): Promise<ProfilePickers> {
  if (override) return Promise.resolve(override);
  loading ??= import("./profile_pickers_antd").then((m) => m.antdPickers);
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Tests answer the pickers themselves; null goes back to the real ones. */
export function setProfilePickers(p: ProfilePickers | null): void {
  override = p;
}
