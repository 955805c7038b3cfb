import { SystemBars } from "@capacitor/core";
import { isNative } from "./native";

/**
 * Immersive sticky full screen: the system bars hidden, shown briefly on a swipe from the edge. A
 * browser tab has no system bars, so there the call does nothing.
 */
export interface ImmersiveMode {
  enterImmersiveSticky(): Promise<void>;
}

const browserMode: ImmersiveMode = {
  enterImmersiveSticky: () => Promise.resolve(),
};

// The tablet hides both bars through Capacitor's system-bars plugin; the activity has set the bars'
// behaviour to show them only for a moment on a swipe, which makes the hidden state sticky.
const deviceMode: ImmersiveMode = {
  enterImmersiveSticky: () => SystemBars.hide(),
};

let current: ImmersiveMode | null = null;

export function immersiveMode(): ImmersiveMode {
  return current ?? (isNative() ? deviceMode : browserMode);
}

export function setImmersiveMode(mode: ImmersiveMode | null): void {
  current = mode;
}
