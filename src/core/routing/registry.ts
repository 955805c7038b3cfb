import type { Controller } from "./controller";
import type { BindingScope } from "./get_page";
import type { RouteEntry } from "./route_entry";

type Cls<T> = abstract new (...a: never[]) => T;

interface Slot {
  factory: () => Controller;
  instance?: Controller;
}

/**
 * The dependency registry. Each route entry has its own scope; what its binding registers is made
 * lazily on first lookup and deleted (its `onClose` runs) when the entry leaves the stack.
 */
export class Registry {
  private readonly scopes = new Map<number, { entry: RouteEntry; slots: Map<unknown, Slot> }>();

  scopeFor(entry: RouteEntry): BindingScope {
    let scope = this.scopes.get(entry.key);
    if (!scope) {
      scope = { entry, slots: new Map() };
      this.scopes.set(entry.key, scope);
    }
    const slots = scope.slots;
    return {
      lazyPut: (cls, factory) => {
        if (!slots.has(cls)) slots.set(cls, { factory });
      },
    };
  }

  /**
   * Finds the controller of a class: first in the given entry's scope, then in the scopes of the
   * stack from the top down (a dialog asks for the controller of the page below it).
   */
  find<T extends Controller>(cls: Cls<T>, entry?: RouteEntry): T {
    const found = this.lookup(cls, entry);
    if (!found) throw new Error(`${cls.name} is not registered`);
    return found;
  }

  tryFind<T extends Controller>(cls: Cls<T>, entry?: RouteEntry): T | null {
    return this.lookup(cls, entry);
  }

  isRegistered(cls: Cls<Controller>, entry?: RouteEntry): boolean {
    return this.slotOf(cls, entry) !== null;
  }

  private slotOf(cls: unknown, entry?: RouteEntry): { slot: Slot; entry: RouteEntry } | null {
    if (entry) {
      const own = this.scopes.get(entry.key);
      const slot = own?.slots.get(cls);
      if (own && slot) return { slot, entry: own.entry };
    }
    const all = [...this.scopes.values()].reverse();
    for (const s of all) {
      const slot = s.slots.get(cls);
      if (slot) return { slot, entry: s.entry };
    }
    return null;
  }

  private lookup<T extends Controller>(cls: Cls<T>, entry?: RouteEntry): T | null {
    const hit = this.slotOf(cls, entry);
    if (!hit) return null;
    const { slot } = hit;
    if (!slot.instance) {
      const made = slot.factory();
      made.route = hit.entry;
      slot.instance = made;
      made.onInit();
    }
    return slot.instance as T;
  }

  /** Deletes everything the entry's binding registered. */
  dispose(entry: RouteEntry): void {
    const scope = this.scopes.get(entry.key);
    if (!scope) return;
    this.scopes.delete(entry.key);
    for (const slot of scope.slots.values()) slot.instance?.dispose();
  }
}
