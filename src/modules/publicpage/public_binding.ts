import type { Binding } from "@/core/routing/get_page";
import { PublicController } from "./public_controller";

/** Registers a new `PublicController` for each "/public" page; it goes with its route. */
export const PublicControllerBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(PublicController, () => new PublicController());
  },
};
