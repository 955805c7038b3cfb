import { readFileSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { testPages } from "./dev/test_pages";
import { checkServiceBuildHosts, parseServiceHost } from "./src/ext/service_host";

export const aliases = {
  "@/": `${resolve(import.meta.dirname, "src")}/`,
  "@stand-in/": `${resolve(import.meta.dirname, "stand-in")}/`,
};

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
const appVersion = process.env.VITE_APP_VERSION?.trim() || pkg.version;

// A malformed service host stops here, before anything is built.
const buildEnv = loadEnv(process.env.NODE_ENV ?? "production", import.meta.dirname, "VITE_");
const serviceHost = parseServiceHost(buildEnv.VITE_SERVICE_HOST);
// Decided at build time: a build for a service host carries no stand-in (no seeded accounts, no
// service worker, no stand-in files, no test handle). Builds on the stand-in also carry the test page
// of the media flows and the page the note-on benchmark plays in.
const standIn = serviceHost === undefined;

/**
 * A build for a service host without the site and page hosts stops before anything is written: its
 * legal and news pages would point at the test hosts. The development server may run without them.
 */
function withServiceHosts(): Plugin {
  return {
    name: "kvl-service-hosts",
    apply: "build",
    configResolved() {
      checkServiceBuildHosts(serviceHost, buildEnv);
    },
  };
}

/** Leaves the stand-in's worker and files (copied from public/) out of a build for a service host. */
function withoutStandIn(): Plugin {
  let outDir = "dist";
  return {
    name: "kvl-without-stand-in",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (standIn) return;
      rmSync(resolve(outDir, "mockServiceWorker.js"), { force: true });
      rmSync(resolve(outDir, "stand-in"), { recursive: true, force: true });
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [withServiceHosts(), react(), withoutStandIn(), standIn && testPages()],
  resolve: { alias: aliases },
  // TypeScript 5 (standard) decorators are lowered by esbuild for this target.
  esbuild: { target: "es2022" },
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
    __STAND_IN__: JSON.stringify(standIn),
  },
  build: {
    outDir: "dist",
    target: "es2022",
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        ...(standIn ? { player_dev: resolve(import.meta.dirname, "player_dev.html") } : {}),
      },
    },
  },
  // The SQLite wasm package finds its .wasm beside its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
});
