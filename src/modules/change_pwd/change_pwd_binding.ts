import type { Binding } from "@/core/routing/get_page";
import { ChangePwdController } from "./change_pwd_controller";

/** Registers a new `ChangePwdController` for the change-password route; it goes with the route. */
export const ChangePwdControllerBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(ChangePwdController, () => new ChangePwdController());
  },
};
