import type { Binding } from "@/core/routing/get_page";
import { LoginController } from "./login_controller";

/** Registers a new `LoginController` for the sign-in route; it lives as long as the route. */
export const LoginBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(LoginController, () => new LoginController());
  },
};
