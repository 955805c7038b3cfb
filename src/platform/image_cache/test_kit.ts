import { vi } from "vitest";
import { memoryBytes } from "./byte_store";
import { ImageCache } from "./image_cache";
import { setImageCache } from "./index";
import { memoryIndexStore } from "./index_store";

/** The network the cache sees: every address asked for, and whether it answers. */
export function fakeNetwork() {
  const net = {
    asked: [] as string[],
    down: false,
    status: 200,
    fetch: async (url: string): Promise<Response> => {
      net.asked.push(url);
      if (net.down) throw new TypeError("Failed to fetch");
      return new Response(net.status === 200 ? new Uint8Array([1, 2, 3]) : null, { status: net.status });
    },
  };
  return net;
}

/** A fresh cache over an in-memory disk and blob addresses an image element would get. */
export async function freshPictures() {
  const net = fakeNetwork();
  const index = await memoryIndexStore();
  const bytes = memoryBytes();
  const made: string[] = [];
  const released: string[] = [];
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const u = `blob:test/${++n}`;
    made.push(u);
    return u;
  });
  URL.revokeObjectURL = vi.fn((u: string) => {
    released.push(u);
  });
  const restart = () =>
    setImageCache(new ImageCache({ index: async () => index, bytes, fetch: (u) => net.fetch(u) }));
  restart();
  return { net, made, released, restart };
}
