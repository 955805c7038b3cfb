import { Preferences } from "@capacitor/preferences";

/**
 * A named key-value container persisted on the device. Reads are synchronous once the container is
 * open; writes take effect in memory at once and reach the device's storage shortly after.
 */
export interface KvContainer {
  readonly name: string;
  read(key: string): unknown;
  has(key: string): boolean;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Backing storage of the containers; the app uses Capacitor's preferences, tests may swap it. */
export interface KvBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferencesBackend: KvBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let backend: KvBackend = preferencesBackend;

export function setKvBackend(b: KvBackend): void {
  backend = b;
  opened.clear();
}

// Every container lives in the one preferences group; its keys carry the container's name.
function storageKey(container: string, key: string): string {
  return `${container}/${key}`;
}

class Container implements KvContainer {
  private readonly values = new Map<string, unknown>();
  constructor(readonly name: string) {}

  async load(): Promise<void> {
    const prefix = storageKey(this.name, "");
    for (const k of await backend.keys()) {
      if (!k.startsWith(prefix)) continue;
      const raw = await backend.get(k);
      if (raw === null) continue;
      try {
        this.values.set(k.slice(prefix.length), JSON.parse(raw));
      } catch {
        // A value that is no JSON was not written by us; keep it as the text it is.
        this.values.set(k.slice(prefix.length), raw);
      }
    }
  }

  read(key: string): unknown {
    return this.values.has(key) ? this.values.get(key) : null;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return backend.set(storageKey(this.name, key), JSON.stringify(value)).catch(() => undefined);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return backend.remove(storageKey(this.name, key)).catch(() => undefined);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

const opened = new Map<string, Promise<Container>>();

/** The container that holds the user record, the search history and the privacy consent. */
export const DEFAULT_CONTAINER = "GetStorage";

/** Opens a container once per process; later calls share the same opening. */
export function openContainer(name: string = DEFAULT_CONTAINER): Promise<KvContainer> {
  let p = opened.get(name);
  if (!p) {
    const c = new Container(name);
    p = c.load().then(() => c);
    opened.set(name, p);
  }
  return p;
}
