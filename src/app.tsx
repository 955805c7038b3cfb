import { observer } from "mobx-react-lite";
import { useEffect, useReducer } from "react";
import { NavigatorView } from "./core/routing/navigator_view";
import { ToastHost } from "./core/toast";
import { SplashView } from "./modules/splash/splash_view";
import type { StartupGate } from "./startup";

/** Rebuilds on a window resize, as a rotation or a split screen would rebuild the app. */
function useRebuildOnResize(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener("resize", rebuild);
    return () => window.removeEventListener("resize", rebuild);
  }, []);
}

/** The root: the start-up screen until the gate opens, then the navigator inside the toast host. */
export const KorveloApp = observer(function KorveloApp({ gate }: { gate: StartupGate }) {
  useRebuildOnResize();
  void gate.start(window.location.hash);
  if (!gate.done) return <SplashView />;
  return (
    <ToastHost>
      <NavigatorView />
    </ToastHost>
  );
});
