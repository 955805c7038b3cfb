// The secret sweep of a build for a service host: what ships to a tablet carries no stand-in, no demo
// password (nor its MD5), no test handle and no source maps that would hand the sources out.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "../stand-in/seed/users";

const root = resolve(import.meta.dirname, "..");
const out = mkdtempSync(join(tmpdir(), "kvl-host-secrets-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Every file of the build, by its path inside the build. */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

describe("a build for a service host, swept for secrets", () => {
  beforeAll(() => {
    const env: Record<string, string | undefined> = {
      ...process.env,
      NODE_ENV: "production",
      VITE_SERVICE_HOST: "api.example.com",
      VITE_SITE_HOST: "www.example.com",
      VITE_PAGE_HOST: "pages.example.com",
    };
    const r = spawnSync(
      process.execPath,
      [join(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", out],
      { cwd: root, env, encoding: "utf8" },
    );
    expect(r.status, r.stderr).toBe(0);
    // A whole production build: tens of seconds on a busy machine.
  }, 180_000);

  it("ships no source map, inline or beside a file", () => {
    const all = files(out);
    expect(all.length).toBeGreaterThan(3);
    expect(all.filter((f) => f.endsWith(".map"))).toEqual([]);
    for (const f of all.filter((f) => /\.(js|css|html)$/.test(f))) {
      const text = readFileSync(join(out, f), "utf8");
      // A bundled library may keep its comment naming a map; the map itself is not shipped.
      expect(text, f).not.toMatch(/sourceMappingURL=data:/);
      for (const m of text.matchAll(/sourceMappingURL=([\w.-]+)/g))
        expect(
          all.some((g) => g.endsWith(m[1])),
          `${f} names ${m[1]}`,
        ).toBe(false);
    }
  });

  it("holds neither the demo password, its MD5, the stand-in nor the test handle", () => {
    const md5 = createHash("md5").update(DEMO_PASSWORD).digest("hex");
    const words = [
      DEMO_PASSWORD,
      md5,
      md5.toUpperCase(),
      "kvl.standin",
      "__standIn",
      "__kvl",
      "mockServiceWorker",
    ];
    expect(existsSync(join(out, "mockServiceWorker.js"))).toBe(false);
    for (const f of files(out)) {
      const bytes = readFileSync(join(out, f));
      const text = bytes.toString("latin1");
      for (const w of words) expect(text.includes(w), `${f} holds "${w}"`).toBe(false);
    }
  });
});
