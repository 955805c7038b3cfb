/**
 * Immersive sticky full screen: the system bars hidden, shown briefly on a swipe from the edge. A
 * browser tab has no system bars, so there the call does nothing; the packaged app installs the
 * implementation that speaks to the device.
 */
export interface ImmersiveMode {
  enterImmersiveSticky(): Promise<void>;
}

const browserMode: ImmersiveMode = {
  enterImmersiveSticky: () => Promise.resolve(),
};

let current: ImmersiveMode = browserMode;

export function immersiveMode(): ImmersiveMode {
  return current;
}

export function setImmersiveMode(mode: ImmersiveMode | null): void {
  current = mode ?? browserMode;
}
