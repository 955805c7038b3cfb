import { type ComponentType, Suspense, use } from "react";
import type { Binding } from "@/core/routing/get_page";
import { useRoute } from "@/core/routing/hooks";
import { Nav } from "@/core/routing/route_stack";
import { PlaceHolder } from "./place_holder";

function Loading({ background }: { background?: string }) {
  return (
    <div style={{ position: "absolute", inset: 0, background }}>
      <PlaceHolder loading />
    </div>
  );
}

/** What a route's code module gives: its view and its binding. */
export interface LoadedRoute {
  page: ComponentType;
  binding: Binding;
}

type Loader = () => Promise<LoadedRoute>;

const loaders: Loader[] = [];
const loading = new Map<Loader, Promise<LoadedRoute>>();
const loaded = new Map<Loader, LoadedRoute>();

function start(load: Loader): Promise<LoadedRoute> {
  let pending = loading.get(load);
  if (!pending) {
    pending = load().then((route) => {
      loaded.set(load, route);
      return route;
    });
    // A failed load (no network for a code file) is tried again at the next opening.
    pending.catch(() => loading.delete(load));
    loading.set(load, pending);
  }
  return pending;
}

/** Loads the code of every lazy route now, so that their bindings run as soon as a route is entered. */
export async function loadAllRoutes(): Promise<void> {
  await Promise.all(loaders.map(start));
}

/** The loaded route's view, after its binding has registered the controller in the route's scope. */
function RouteCode({ load }: { load: Loader }) {
  // Once the code is there it shows without suspending again (use() would, for a promise it has not seen).
  const { page: Page, binding } = loaded.get(load) ?? use(start(load));
  const entry = useRoute();
  // Registering is idempotent: a second render finds the controller already there.
  if (entry) binding.dependencies(Nav.registry.scopeFor(entry));
  return <Page />;
}

/**
 * A route whose view and controller load when the route is first opened, so that neither weighs on
 * the first screen. Its binding runs when the route is entered if the code is already there, else as
 * soon as it comes, before the view asks for the controller; the loading box shows meanwhile.
 */
export function lazyRoute(load: Loader, background?: string): { page: ComponentType; binding: Binding } {
  loaders.push(load);
  return {
    page: () => (
      <Suspense fallback={<Loading background={background} />}>
        <RouteCode load={load} />
      </Suspense>
    ),
    // Entering the route starts its code loading; once the code is there the binding runs at once.
    binding: {
      dependencies(scope) {
        const route = loaded.get(load);
        if (route) route.binding.dependencies(scope);
        else void start(load).catch(() => undefined);
      },
    },
  };
}
