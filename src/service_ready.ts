import { useStandIn } from "./config";

let markReady!: () => void;

/**
 * Resolves once the service can be asked. With a real host that is at once; with the embedded
 * stand-in it is when the stand-in has started, which may be after the start-up screen is shown.
 */
export const serviceReady: Promise<void> = useStandIn
  ? new Promise<void>((r) => {
      markReady = r;
    })
  : Promise.resolve();

export function markServiceReady(): void {
  markReady?.();
}
