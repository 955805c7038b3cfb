import { act, fireEvent, render, within } from "@testing-library/react";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import type { Controller } from "@/core/routing/controller";
import { NavigatorView } from "@/core/routing/navigator_view";
import type { RouteEntry } from "@/core/routing/route_entry";
import { Nav, type RouteStack } from "@/core/routing/route_stack";
import { ToastHost } from "@/core/toast";
import { DataManager } from "@/data/persist/data_manager";

export interface ScreenOptions {
  /** The route argument. */
  args?: unknown;
  /** Text route parameters. */
  params?: Record<string, string>;
  /** Routes pushed first, bottom first; "/home" unless the screen is "/home" itself. */
  below?: string[];
  /**
   * The privacy consent was given on an earlier start (the default), so that its dialog does not
   * open over the screen; false leaves it as on a first start.
   */
  consentGiven?: boolean;
  /**
   * Renders the navigator (the default). A controller's own tests may leave it out: the views of
   * the routes beneath would start their own requests and timers.
   */
  render?: boolean;
}

/** Where the privacy consent is kept in the default container. */
const CONSENT_KEY = "accepted_privacy_flag1";

type Cls<T> = abstract new (...a: never[]) => T;

/** An opened screen: its route entry, its controller, drivers and the route stack. */
export interface Screen {
  readonly entry: RouteEntry;
  readonly nav: RouteStack;
  /** The controller of a class as the screen's view finds it. */
  controller<T extends Controller>(cls: Cls<T>): T;
  /** Queries inside the route that is on top now (a page or a dialog). */
  top(): ReturnType<typeof within>;
  /** Queries inside this screen's own route. */
  view(): ReturnType<typeof within>;
  /** Taps an element, or the one showing this exact text on the top route. */
  tap(target: string | Element): void;
  /** Types text into a field: an element, or the field with this hint. */
  type(field: string | Element, text: string): void;
  /** Names (with query) of the routes on the stack, bottom first. */
  stack(): string[];
  /** What the overlay shows now, or null. */
  overlay(): { kind: string; text: string; position: string } | null;
}

function hostOf(entry: RouteEntry | undefined): HTMLElement {
  const el = entry ? document.querySelector(`[data-route-key="${entry.key}"]`) : null;
  if (!(el instanceof HTMLElement)) throw new Error(`route ${entry?.name ?? "(none)"} is not on screen`);
  return el;
}

/**
 * Opens a route through the real route table and stack (with its binding and guards) and renders
 * the navigator inside the toast host, as the app does after the start-up screen.
 */
export function openScreen(route: string, options: ScreenOptions = {}): Screen {
  Nav.setRoutes(AppPages.routes);
  if (options.consentGiven !== false) DataManager.instance.save(CONSENT_KEY, "1");
  const below = options.below ?? (route === Routes.HOME ? [] : [Routes.HOME]);
  if (Nav.entries.length === 0) for (const name of below) void Nav.toNamed(name);
  void Nav.toNamed(route, { arguments: options.args, parameters: options.params });
  const entry = Nav.top;
  if (!entry) throw new Error(`route ${route} did not open`);
  if (options.render !== false && !document.querySelector("[data-navigator-root]")) {
    render(
      <div data-navigator-root="">
        <ToastHost>
          <NavigatorView />
        </ToastHost>
      </div>,
    );
  }
  const screen: Screen = {
    entry,
    nav: Nav,
    controller: (cls) => Nav.registry.find(cls, entry),
    top: () => within(hostOf(Nav.top)),
    view: () => within(hostOf(entry)),
    tap(target) {
      const el = typeof target === "string" ? screen.top().getByText(target) : target;
      act(() => {
        fireEvent.click(el);
      });
    },
    type(field, text) {
      const el = typeof field === "string" ? screen.top().getByPlaceholderText(field) : field;
      act(() => {
        fireEvent.change(el, { target: { value: text } });
      });
    },
    stack: () => Nav.entries.map((e) => e.name),
    overlay: () => Overlay.item,
  };
  return screen;
}
