import { action, observable } from "mobx";
import type { ReactNode } from "react";
import type { GetPage } from "./get_page";
import { Registry } from "./registry";
import { parseRouteName, type RouteEntry, type RouteKind, type RouteResult } from "./route_entry";

/** What the route-change callback receives on every change of the stack. */
export interface Routing {
  /** Name (with query) of the current page route; dialogs and sheets do not change it. */
  current: string;
  /** The change was a pop. */
  isBack: boolean;
  /** See `RouteStack.notify`. */
  isDialog: boolean;
}

export interface OpenOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
  /**
   * A route and its argument that the opened entry keeps for later (the sign-in route keeps the
   * route it returns to); they go when the entry leaves the stack.
   */
  keep?: KeptRoute;
}

/** A route name (with its query) and the argument and parameters it was asked with. */
export interface KeptRoute {
  route: string;
  argument: unknown;
  /** Text parameters given beside the name (a route opened with parameters needs them back). */
  parameters?: Record<string, string>;
}

export interface OverlayOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** A name for the overlay route (shown in logs only). */
  name?: string;
}

type ChangeKind = "push" | "pop" | "replace" | "remove";

/**
 * The one route stack: pages opened by name, dialogs and bottom sheets, each a route with an
 * argument, text parameters and a result.
 */
export class RouteStack {
  @observable.shallow accessor entries: RouteEntry[] = [];
  readonly registry = new Registry();
  private table = new Map<string, GetPage>();
  private nextKey = 1;
  private dialogFlag = false;
  /** Called on every push, pop, replacement and removal. */
  onRouteChange: ((r: Routing) => void) | null = null;
  private readonly listeners = new Set<() => void>();
  // What each entry keeps for later, by entry: it leaves with its entry.
  private readonly kept = new WeakMap<RouteEntry, KeptRoute>();
  // Pages that decide themselves whether the system back may close them.
  private readonly willPop = new WeakMap<RouteEntry, () => boolean | Promise<boolean>>();

  setRoutes(pages: GetPage[]): void {
    this.table = new Map(pages.map((p) => [p.name, p]));
  }

  routeDef(path: string): GetPage | undefined {
    return this.table.get(path);
  }

  /** The named route works only with an argument, which an address never carries. */
  needsArgument(name: string): boolean {
    return this.table.get(parseRouteName(name).path)?.needsArgument === true;
  }

  /** Listens to every change of the stack (after the route-change callback). */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The top-most page entry. */
  get topPage(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === "page") return this.entries[i];
    }
    return undefined;
  }

  /** Name (with query) of the current page route, or "" before the first. */
  get currentRoute(): string {
    return this.topPage?.name ?? "";
  }

  /** Opens a route by name; gives its result, or undefined when it closes without one. */
  toNamed(name: string, opts: OpenOptions = {}): Promise<unknown> {
    const target = this.resolve(name, opts);
    if (!target) return Promise.resolve(undefined);
    if (this.isDuplicate(target.name, target.def)) return Promise.resolve(undefined);
    return this.push(this.makePage(target.name, target.def, target.opts));
  }

  /** Replaces the top page with the named route. */
  offNamed(name: string, opts: OpenOptions = {}): Promise<unknown> {
    const target = this.resolve(name, opts);
    if (!target) return Promise.resolve(undefined);
    const old = this.top;
    const entry = this.makePage(target.name, target.def, target.opts);
    const p = this.push(entry, false);
    if (old) this.removeAt(this.entries.indexOf(old), "replace", { has: false });
    else this.notify("push", entry);
    return p;
  }

  /** Opens the named route and removes every route below it. */
  offAllNamed(name: string, opts: OpenOptions = {}): Promise<unknown> {
    const target = this.resolve(name, opts);
    if (!target) return Promise.resolve(undefined);
    const old = [...this.entries];
    const p = this.push(this.makePage(target.name, target.def, target.opts));
    for (const e of old.reverse()) this.removeAt(this.entries.indexOf(e), "remove", { has: false });
    return p;
  }

  /** Closes the top route: with an argument it becomes the route's result. */
  back(...result: [unknown?]): void {
    if (this.entries.length === 0) return;
    // The base page stays: there is nothing to go back to.
    if (this.entries.length === 1) return;
    const r: RouteResult = result.length > 0 ? { has: true, value: result[0] } : { has: false };
    this.removeAt(this.entries.length - 1, "pop", r);
  }

  /**
   * Asks the page whether the system back may close it: the page closes (without a result) only on
   * true. Gives the function that takes the question back.
   */
  onWillPop(entry: RouteEntry, ask: () => boolean | Promise<boolean>): () => void {
    this.willPop.set(entry, ask);
    return () => {
      if (this.willPop.get(entry) === ask) this.willPop.delete(entry);
    };
  }

  /**
   * The system back (Android's back button, the browser's, Escape): a dialog or sheet on top closes
   * unanswered; a page that asks to be asked first closes only when it says so.
   */
  async systemBack(): Promise<void> {
    const top = this.top;
    if (!top || this.entries.length <= 1) return;
    const ask = top.kind === "page" ? this.willPop.get(top) : undefined;
    if (ask) {
      let leave = false;
      try {
        leave = await ask();
      } catch {
        leave = false;
      }
      if (!leave || this.top !== top) return;
    }
    this.back();
  }

  /** Pops routes until the predicate holds for the top one. */
  until(pred: (e: RouteEntry) => boolean): void {
    while (this.entries.length > 1 && this.top && !pred(this.top)) this.back();
  }

  /** Removes one entry from anywhere in the stack. */
  remove(entry: RouteEntry): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    if (i === this.entries.length - 1) this.back();
    else this.removeAt(i, "remove", { has: false });
  }

  dialog(builder: () => ReactNode, opts: OverlayOptions = {}): Promise<unknown> {
    return this.push(this.makeOverlay("dialog", builder, opts));
  }

  bottomSheet(builder: () => ReactNode, opts: OverlayOptions = {}): Promise<unknown> {
    return this.push(this.makeOverlay("sheet", builder, opts));
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === "dialog";
  }

  /**
   * The argument kept for `route` by an entry still in the stack (the sign-in entry that the guard
   * opened in its place), taken once. An abandoned sign-in takes its kept argument with it.
   */
  takeGuardedArgument(route: string): unknown {
    return this.takeKeptRoute(route)?.argument;
  }

  /** Like `takeGuardedArgument`, giving the whole kept route: its argument and its parameters. */
  takeKeptRoute(route: string): KeptRoute | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      const k = this.kept.get(e);
      if (k && k.route === route) {
        this.kept.delete(e);
        return k;
      }
    }
    return undefined;
  }

  /** Tests start from an empty stack. */
  @action
  reset(): void {
    for (const e of [...this.entries].reverse()) {
      this.registry.dispose(e);
      e.complete({ has: false });
    }
    this.entries = [];
    this.dialogFlag = false;
  }

  private resolve(
    name: string,
    opts: OpenOptions,
    depth = 0,
  ): { name: string; def: GetPage; opts: OpenOptions } | null {
    const { path } = parseRouteName(name);
    const def = this.table.get(path);
    if (!def) {
      console.log(`route not found ${name}`);
      return null;
    }
    for (const guard of def.middlewares ?? []) {
      const to = guard.redirect(name);
      if (to !== null && depth < 5) {
        return this.resolve(
          to,
          { keep: { route: name, argument: opts.arguments, parameters: opts.parameters } },
          depth + 1,
        );
      }
    }
    return { name, def, opts };
  }

  private isDuplicate(name: string, def: GetPage): boolean {
    if (def.preventDuplicates === false) return false;
    return this.top?.kind === "page" && this.top.name === name;
  }

  private makePage(name: string, def: GetPage, opts: OpenOptions): RouteEntry {
    const { path, query } = parseRouteName(name);
    const entry = this.makeEntry({
      name,
      path,
      kind: "page",
      arguments: opts.arguments,
      parameters: { ...query, ...(opts.parameters ?? {}) },
      page: def,
      barrierDismissible: false,
      barrierColor: "transparent",
    });
    if (opts.keep) this.kept.set(entry, opts.keep);
    return entry;
  }

  private makeOverlay(kind: RouteKind, builder: () => ReactNode, opts: OverlayOptions): RouteEntry {
    return this.makeEntry({
      name: opts.name ?? (kind === "dialog" ? "/dialog" : "/sheet"),
      path: opts.name ?? "",
      kind,
      arguments: undefined,
      parameters: {},
      builder,
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierColor: opts.barrierColor ?? "rgba(0,0,0,0.54)",
    });
  }

  private makeEntry(
    fields: Omit<RouteEntry, "key" | "complete">,
  ): RouteEntry & { promise: Promise<unknown> } {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    });
    let done = false;
    return {
      ...fields,
      key: this.nextKey++,
      promise,
      complete: (r) => {
        if (done) return;
        done = true;
        resolve(r.has ? r.value : undefined);
      },
    };
  }

  @action
  private push(entry: RouteEntry, notify = true): Promise<unknown> {
    this.entries = [...this.entries, entry];
    if (entry.page) entry.page.binding.dependencies(this.registry.scopeFor(entry));
    else this.registry.scopeFor(entry);
    if (notify) this.notify("push", entry);
    return (entry as RouteEntry & { promise: Promise<unknown> }).promise;
  }

  @action
  private removeAt(i: number, kind: ChangeKind, result: RouteResult): void {
    if (i < 0) return;
    const entry = this.entries[i];
    this.entries = this.entries.filter((_, j) => j !== i);
    this.registry.dispose(entry);
    entry.complete(result);
    this.notify(kind, entry);
  }

  /**
   * The dialog flag: set by pushing a dialog; on a pop it is whether a dialog is now on top; on a
   * replacement or removal it is cleared when the route that went was a dialog; else it stays.
   */
  private notify(kind: ChangeKind, changed: RouteEntry): void {
    if (kind === "push") {
      if (changed.kind === "dialog") this.dialogFlag = true;
    } else if (kind === "pop") {
      this.dialogFlag = this.top?.kind === "dialog";
    } else if (changed.kind === "dialog") {
      this.dialogFlag = false;
    }
    this.onRouteChange?.({ current: this.currentRoute, isBack: kind === "pop", isDialog: this.dialogFlag });
    for (const l of this.listeners) l();
  }
}

/** The app's route stack. */
export const Nav = new RouteStack();
