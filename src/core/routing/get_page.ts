import type { ComponentType } from "react";
import type { Controller } from "./controller";

/** A dependency scope handed to a binding: the registrations it makes belong to its route. */
export interface BindingScope {
  /** Registers a factory; the controller is made when a view first asks for it. */
  lazyPut<T extends Controller>(cls: abstract new (...a: never[]) => T, factory: () => T): void;
}

export interface Binding {
  dependencies(scope: BindingScope): void;
}

/** A guard that runs before a guarded route is built. */
export interface RouteGuard {
  /** Gives the route to open instead, or null to open the route as asked. */
  redirect(route: string): string | null;
}

/** One entry of the route table. */
export interface GetPage {
  name: string;
  page: ComponentType;
  binding: Binding;
  middlewares?: RouteGuard[];
  /** Opening the route that is already on top does nothing (default on). */
  preventDuplicates?: boolean;
  /** The view stays mounted while another page covers it (default on). */
  maintainState?: boolean;
  /** The base route of the stack. */
  participatesInRootNavigator?: boolean;
  /**
   * The screen works only with the argument its opener gives: a bare address (a reload, a typed or
   * deep link, a "then" with nothing kept) cannot open it.
   */
  needsArgument?: boolean;
}
