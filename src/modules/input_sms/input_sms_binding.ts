import type { Binding } from "@/core/routing/get_page";
import { InputSmsController } from "./input_sms_controller";

/** Registers a new `InputSmsController` for the SMS code route; it goes with the route. */
export const InputSmsControllerBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(InputSmsController, () => new InputSmsController());
  },
};
