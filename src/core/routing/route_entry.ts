import type { ReactNode } from "react";
import type { GetPage } from "./get_page";

export type RouteKind = "page" | "dialog" | "sheet";

/** The outcome of a route: a value, or no result (closed without one). */
export type RouteResult = { has: true; value: unknown } | { has: false };

/** One entry of the route stack. */
export interface RouteEntry {
  readonly key: number;
  /** The route name with its query, as it was opened. */
  readonly name: string;
  /** The route name without its query. */
  readonly path: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly parameters: Record<string, string>;
  /** The route table entry, for pages opened by name. */
  readonly page?: GetPage;
  /** The content of a dialog or a sheet. */
  readonly builder?: () => ReactNode;
  /** Dialogs and sheets: a tap on the shade closes them. */
  readonly barrierDismissible: boolean;
  /** Dialogs: the shade's colour. */
  readonly barrierColor: string;
  /** @internal */
  complete(result: RouteResult): void;
}

/** Splits "/x?a=1&b=2" into its path and its decoded query parameters. */
export function parseRouteName(name: string): { path: string; query: Record<string, string> } {
  const q = name.indexOf("?");
  const path = q < 0 ? name : name.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(name.slice(q + 1))) query[k] = v;
  }
  return { path, query };
}
