/*
 * Runs real production builds in a child process and inspects what they leave on disk. A good
 * service host must yield output that names the given hosts and contains nothing of the embedded
 * service; missing or malformed hosts must stop the build with a message and no output directory.
 * The builds write below one temporary directory, which is removed at the end.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const out = mkdtempSync(join(tmpdir(), "kvl-host-build-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const HOSTS = { VITE_SITE_HOST: "www.example.com", VITE_PAGE_HOST: "pages.example.com" };

function build(host: string, dir: string, hosts: Record<string, string> = HOSTS) {
  // NODE_ENV is set after the spread so that it replaces the value inherited from the test run.
  const env: Record<string, string | undefined> = {
    ...process.env,
    VITE_SERVICE_HOST: host,
    NODE_ENV: "production",
  };
  // Drops inherited host settings, so that a host a case leaves out is really absent; `hosts` is
  // merged in afterwards.
  delete env.VITE_SITE_HOST;
  delete env.VITE_PAGE_HOST;
  // Blocks until the build ends and returns its exit status and output as text, run by the same
  // Node binary as the tests.
  return spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", dir],
    { cwd: root, env: { ...env, ...hosts }, encoding: "utf8" },
  );
}

function allText(dir: string): string {
  let text = "";
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // `parentPath` is the folder the entry was found in, which a recursive listing needs to reach
    // nested files.
    if (e.isFile() && /\.(js|html)$/.test(e.name)) text += readFileSync(join(e.parentPath, e.name), "utf8");
  }
  return text;
}

describe("a build for a service host", () => {
  it("talks to the host given with its scheme and carries no stand-in", () => {
    const r = build("https://api.example.com", out);
    expect(r.status, r.stderr).toBe(0);
    expect(existsSync(join(out, "mockServiceWorker.js"))).toBe(false);
    expect(existsSync(join(out, "stand-in"))).toBe(false);
    const text = allText(out);
    expect(text).toContain("api.example.com");
    expect(text).not.toContain("https://https://");
    // The legal and news pages are those of the hosts given.
    for (const host of ["www.example.com", "pages.example.com"]) expect(text).toContain(host);
    // Neither the seeded accounts nor the test handle.
    for (const word of ["13800000001", "kv123456", "__kvl", "__standIn"]) expect(text).not.toContain(word);
    // A whole production build: tens of seconds on a busy machine.
  }, 180_000);

  // The last row gives a blank site host, which has to count as missing just like an absent one.
  it.each([
    ["neither", {}, "VITE_SITE_HOST and VITE_PAGE_HOST"],
    ["no page host", { VITE_SITE_HOST: "www.example.com" }, "VITE_PAGE_HOST"],
    ["no site host", { VITE_PAGE_HOST: "pages.example.com", VITE_SITE_HOST: " " }, "VITE_SITE_HOST"],
  ])(
    "stops, naming them, without the site and page hosts: %s",
    (_, hosts, named) => {
      const dir = join(out, `no-hosts-${named.length}`);
      const r = build("api.example.com", dir, hosts);
      expect(r.status).not.toBe(0);
      expect(r.stderr + r.stdout).toContain(`A build for the service host api.example.com needs ${named}`);
      // The check must come before any output is written, so even the directory may not exist.
      expect(existsSync(dir)).toBe(false);
    },
    60_000,
  );

  it("stops with a clear message for a malformed host", () => {
    // A path after the name makes the value malformed, although the host part alone would pass.
    const r = build("api.example.com/v1", join(out, "bad"));
    expect(r.status).not.toBe(0);
    expect(r.stderr + r.stdout).toContain('VITE_SERVICE_HOST "api.example.com/v1" is not a host name');
    expect(existsSync(join(out, "bad"))).toBe(false);
  }, 60_000);
});
