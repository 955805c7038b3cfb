import { KVAudioPlayer } from "@/core/audioplayer";
import type { Routing } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";

/**
 * Called on every change of the route stack: publishes the current route and plays the enter and
 * back sounds. Opening a dialog is silent; closing one is a back navigation.
 */
export function onRouteChange(routing: Routing): void {
  DataManager.instance.setRoute(routing.current, routing.current.startsWith("/working") && routing.isDialog);
  if (routing.isDialog) return;
  if (routing.isBack) KVAudioPlayer.instance.back();
  else if (routing.current !== "/home") KVAudioPlayer.instance.enter();
}
