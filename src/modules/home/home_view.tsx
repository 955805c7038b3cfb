import { Routes } from "@/app_routes";
import { useFind } from "@/core/routing/hooks";
import { NavigatorContainer } from "@/widget/navigator_container";
import { HomeController } from "./home_controller";

/** The home screen: for now its page frame, with the controller that runs the start-up checks. */
export function HomeView() {
  useFind(HomeController);
  return (
    <NavigatorContainer title={Routes.HOME}>
      <div />
    </NavigatorContainer>
  );
}
