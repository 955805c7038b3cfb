import { type StandInData, seed } from "./seed";

const KEY = "kvl.standin.store";

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stand-in's seeded data; in the browser it persists across reloads. */
class Store {
  data: StandInData = seed();

  constructor() {
    const raw = storage()?.getItem(KEY);
    if (!raw) return;
    try {
      const saved = JSON.parse(raw) as StandInData;
      if (saved.version === this.data.version) this.data = saved;
    } catch {
      // A damaged copy: start again from the seed.
    }
  }

  save(): void {
    storage()?.setItem(KEY, JSON.stringify(this.data));
  }

  reset(): void {
    this.data = seed();
    storage()?.removeItem(KEY);
  }

  /** Issues a new sign-in token for a user. */
  issueToken(userId: number): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const token = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
    this.data.sessions[token] = userId;
    this.save();
    return token;
  }

  userOfToken(token: unknown): StandInData["users"][number] | undefined {
    if (typeof token !== "string" || token === "") return undefined;
    const id = this.data.sessions[token];
    return id === undefined ? undefined : this.data.users.find((u) => u.id === id);
  }
}

export const store = new Store();
