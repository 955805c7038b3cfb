import { Controller } from "@/core/routing/controller";
import type { Binding, GetPage } from "@/core/routing/get_page";
import { useFind, useRoute } from "@/core/routing/hooks";
import { NavigatorContainer } from "@/widget/navigator_container";

/** The controller of a route whose screen is not there yet. */
export class PendingController extends Controller {}

export const PendingBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(PendingController, () => new PendingController());
  },
};

/** The page frame with the route's name and nothing else. */
export function PendingView() {
  useFind(PendingController);
  const route = useRoute();
  return (
    <NavigatorContainer title={route?.path ?? ""}>
      <div />
    </NavigatorContainer>
  );
}

/** A route table entry for a screen that a later change builds. */
export function pendingPage(name: string, extra: Partial<GetPage> = {}): GetPage {
  return { name, page: PendingView, binding: PendingBinding, ...extra };
}
