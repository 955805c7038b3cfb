import type { Binding } from "@/core/routing/get_page";
import { SetPwdController } from "./set_pwd_controller";

/** Registers a new `SetPwdController` for the set-password route; it goes with the route. */
export const SetPwdControllerBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SetPwdController, () => new SetPwdController());
  },
};
