/**
 * The test page of the upload and picture flows (dev/media_test.html), in builds on the stand-in only:
 * it shows the shared picture views before any screen uses them and hands the browser flows the
 * uploader, the web-file registry and the recorder through `window.__kvlMedia`.
 */
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { useStandIn } from "@/config";
import { OSS } from "@/core/oss";
import { DataManager } from "@/data/persist/data_manager";
import { createAudioPlayer } from "@/platform/audio";
import { files, localFileUrl, registerWebFile } from "@/platform/files";
import { createRecorder } from "@/platform/recorder";
import { markServiceReady } from "@/service_ready";
import { KVAvatar } from "@/widget/kv_avatar";
import { NetImage } from "@/widget/net_image";

export type Shown =
  { id: string; kind: "net"; path: string } | { id: string; kind: "avatar"; path: string; local?: boolean };

declare global {
  interface Window {
    __kvlMedia?: {
      OSS: typeof OSS;
      registerWebFile: typeof registerWebFile;
      show(item: Shown): void;
      /** The microphone recorder, the file reader and a player of local files, for the recording flows. */
      createRecorder: typeof createRecorder;
      files: typeof files;
      localFileUrl: typeof localFileUrl;
      createAudioPlayer: typeof createAudioPlayer;
    };
  }
}

let shown: Shown[] = [];
const listeners = new Set<() => void>();

function add(item: Shown): void {
  shown = [...shown, item];
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function Page() {
  const items = useSyncExternalStore(subscribe, () => shown);
  return (
    <>
      {items.map((it) => (
        <div key={it.id} data-testid={it.id}>
          {it.kind === "net" ? (
            <NetImage path={it.path} width={200} height={150} />
          ) : (
            <KVAvatar path={it.path} size={100} local={it.local} />
          )}
        </div>
      ))}
    </>
  );
}

async function main(): Promise<void> {
  if (!useStandIn) return;
  const [{ startStandIn }, { installTestHandle }] = await Promise.all([
    import("@stand-in/browser"),
    import("@/test_handle"),
  ]);
  await startStandIn();
  markServiceReady();
  installTestHandle();
  await DataManager.instance.openBox();
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<Page />);
  window.__kvlMedia = {
    OSS,
    registerWebFile,
    show: add,
    createRecorder,
    files,
    localFileUrl,
    createAudioPlayer,
  };
}

void main();
