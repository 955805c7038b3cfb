import type { Binding } from "@/core/routing/get_page";
import { HomeController } from "./home_controller";

/** Registers a new `HomeController` for the home route; it lives as long as the route. */
export const HomeBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(HomeController, () => new HomeController());
  },
};
