// @vitest-environment node
// The committed Android project: what its manifest, styles and Gradle files declare, that its
// config is capacitor.config.ts, and that `cap sync` in a scratch copy packages exactly the web
// build and changes none of the committed files. The APK itself is not built here (no Android SDK).
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { JSDOM } from "jsdom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import config from "../capacitor.config";
import viteConfig from "../vite.config";
import { runCap } from "./android_cap.mjs";

const ROOT = join(import.meta.dirname, "..");
const ANDROID = join(ROOT, "android");
const MAIN = join(ANDROID, "app", "src", "main");

const read = (path: string) => readFileSync(path, "utf8");
/**
 * The node test environment has no DOMParser of its own, so jsdom lends one.
 */
const { DOMParser } = new JSDOM("").window;
const xml = (path: string) => new DOMParser().parseFromString(read(path), "text/xml");
/**
 * The lookup goes by the prefixed name as written, so the files must bind the Android namespace to
 * `android`. An absent attribute gives null.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);
/**
 * Read while the file loads, so a missing manifest stops the whole file before a test runs.
 */
const manifest = xml(join(MAIN, "AndroidManifest.xml"));
const activities = [...manifest.querySelectorAll("application > activity")];
const activity = (name: string) => activities.find((a) => attr(a, "name") === name);

/** The files of a folder, as paths relative to it with "/" between segments. */
function filesUnder(dir: string): string[] {
  // Folders themselves are not listed, so an empty one leaves no trace in the result.
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(relative(dir, p).split("\\").join("/"));
    }
  };
  walk(dir);
  // Callers that compare whole lists must sort theirs the same way, by the default string order.
  return out.sort();
}

/** The Gradle build's ignoreAssetsPattern: aapt leaves out every file with a path segment it matches. */
function assetIgnored(pattern: string, path: string): boolean {
  const segments = path.split("/");
  // One matching entry is enough. With `<dir>_*:*~`, the path `_x/a.js` is ignored for its folder,
  // `a/_x.js` is kept because `_x.js` is a file, and `a.js~` is ignored for its ending.
  return pattern.split(":").some((raw) => {
    // A leading `!` does not change what an entry matches, and case does not count: the segments
    // are lowered below as well.
    let p = raw.replace(/^!/, "").toLowerCase();
    let only: "dir" | "file" | undefined;
    if (p.startsWith("<dir>")) [only, p] = ["dir", p.slice(5)];
    else if (p.startsWith("<file>")) [only, p] = ["file", p.slice(6)];
    return segments.some((segment, i) => {
      // The paths given here name files, so the last segment is the file and those before it are
      // folders.
      const isFile = i === segments.length - 1;
      if ((only === "dir" && isFile) || (only === "file" && !isFile)) return false;
      const s = segment.toLowerCase();
      // A star counts at one end: in front it leaves a suffix to match, at the back a prefix. An
      // entry without one must equal the whole segment.
      if (p.startsWith("*")) return s.endsWith(p.slice(1));
      if (p.endsWith("*")) return s.startsWith(p.slice(0, -1));
      return s === p;
    });
  });
}

/**
 * Undefined when the Gradle file has no such line in single quotes; the tests that use it check
 * for that first.
 */
const ignorePattern = /ignoreAssetsPattern\s*=\s*'([^']*)'/.exec(
  read(join(ANDROID, "app", "build.gradle")),
)?.[1];

describe("the manifest", () => {
  it("opens the app in its one launcher activity, turning to either landscape side", () => {
    // Found by the launcher category rather than by name, so a second activity with that category
    // would show up in the list below.
    const launchers = activities.filter((a) =>
      [...a.querySelectorAll("intent-filter > category")].some(
        (c) => attr(c, "name") === "android.intent.category.LAUNCHER",
      ),
    );
    expect(launchers.map((a) => attr(a, "name"))).toEqual([".MainActivity"]);
    const main = launchers[0]!;
    expect([attr(main, "screenOrientation"), attr(main, "exported"), attr(main, "launchMode")]).toEqual([
      "sensorLandscape",
      "true",
      "singleTask",
    ]);
    // Android 16 would let a large screen turn the app to portrait without this opt-out.
    const props = [...manifest.querySelectorAll("application > property")].map((p) => [
      attr(p, "name"),
      attr(p, "value"),
    ]);
    expect(props).toContainEqual(["android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY", "true"]);
  });

  it("asks for the network, the microphone and the audio settings, and nothing more, also after the plugins' manifests are merged", () => {
    // A permission with a limit reads as "name max 30", for instance, and so differs from the bare
    // name expected below. The null of an absent limit is filtered out.
    const permissions = (doc: Document) =>
      [...doc.querySelectorAll("manifest > uses-permission")].map((p) =>
        [attr(p, "name"), attr(p, "maxSdkVersion")].filter(Boolean).join(" max "),
      );
    expect(permissions(manifest).sort()).toEqual([
      "android.permission.INTERNET",
      "android.permission.MODIFY_AUDIO_SETTINGS",
      "android.permission.RECORD_AUDIO",
    ]);
    // Every plugin project that the build includes brings its own manifest into the merge.
    const settings = read(join(ANDROID, "capacitor.settings.gradle"));
    // The paths in the settings file are relative to the android folder.
    const projects = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
      join(ANDROID, m[1]!),
    );
    // Without a lower bound, a change in the file's wording could leave the pattern with no match,
    // and the loop below would pass having checked nothing.
    expect(projects.length).toBeGreaterThanOrEqual(8);
    for (const project of projects) {
      const own = join(project, "src", "main", "AndroidManifest.xml");
      // The path is part of the compared pair so that a failure names the plugin. An absent
      // manifest gives "missing", which cannot equal the empty list.
      expect([own, existsSync(own) ? permissions(xml(own)) : "missing"]).toEqual([own, []]);
    }
  });

  it("sends no cleartext traffic", () => {
    const app = manifest.querySelector("application")!;
    expect(attr(app, "usesCleartextTraffic")).toBe("false");
    // Leaving the option out passes as well; only an explicit true fails.
    expect(config.server?.cleartext).not.toBe(true);
  });

  it("has the payment reply's entry activity in the app's package, open to the WeChat app, which it may see", () => {
    const entry = activity(".wxapi.WXPayEntryActivity");
    // When the activity is absent this compares undefined with the list, so the test fails here
    // before the lines below read its attributes.
    expect(entry && [attr(entry, "exported"), attr(entry, "taskAffinity")]).toEqual([
      "true",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest's Gradle placeholder
      "${applicationId}",
    ]);
    // Android 8.0 ends a translucent activity that asks for an orientation.
    expect(attr(entry!, "theme")).toContain("Translucent");
    // Null means the attribute is not written at all; any value, even "unspecified", fails.
    expect(attr(entry!, "screenOrientation")).toBeNull();
    expect([...manifest.querySelectorAll("queries > package")].map((p) => attr(p, "name"))).toEqual([
      "com.tencent.mm",
    ]);
  });

  it("names only activities whose class is in the app's sources, under the app's package", () => {
    for (const a of activities) {
      // The manifest names start with a dot, so joining them to the id gives the full class name:
      // `a.b` and `.wxapi.WXPayEntryActivity` become `a.b.wxapi.WXPayEntryActivity`. A name
      // written out in full would get the id twice and fail.
      const cls = `${config.appId}${attr(a, "name")}`;
      // Each part of the class name becomes a path segment, the last one being the file.
      const source = `${join(MAIN, "java", ...cls.split("."))}.java`;
      const pkg = `package ${cls.slice(0, cls.lastIndexOf("."))};`;
      // Existence is tested first because reading an absent file would throw without naming the
      // class.
      expect([cls, existsSync(source) && read(source).includes(pkg)]).toEqual([cls, true]);
    }
  });
});

describe("the styles", () => {
  const styles = xml(join(MAIN, "res", "values", "styles.xml"));
  // Sees only the items written in the style itself; what it inherits from a parent gives
  // undefined here.
  const item = (style: string, name: string) =>
    [...styles.querySelectorAll(`style[name="${style}"] > item`)].find((i) => i.getAttribute("name") === name)
      ?.textContent;

  // The launch theme of the manifest, and the one the Capacitor activity switches to once it starts.
  it.each(["AppTheme.NoActionBarLaunch", "AppTheme.NoActionBar"])(
    "%s is full screen without an action bar",
    (name) => {
      const style = styles.querySelector(`style[name="${name}"]`);
      expect(style).not.toBeNull();
      expect(item(name, "android:windowFullscreen")).toBe("true");
      const parent = style!.getAttribute("parent") ?? "";
      // Any one of three signs will do: a parent named for having no action bar, the splash screen
      // theme, or the style's own item that turns the bar off. A style without a parent attribute
      // has only the last way to pass.
      expect(
        parent.includes("NoActionBar") ||
          parent === "Theme.SplashScreen" ||
          item(name, "windowActionBar") === "false",
      ).toBe(true);
    },
  );

  it("the launch theme is the main activity's", () => {
    expect(attr(activity(".MainActivity")!, "theme")).toBe("@style/AppTheme.NoActionBarLaunch");
  });
});

describe("capacitor.config.ts", () => {
  it("names the app Korvelo under the id that the Gradle build and the Java sources use", () => {
    const gradle = read(join(ANDROID, "app", "build.gradle"));
    expect(config.appName).toBe("Korvelo");
    // Compared as text, so the spelling counts: applicationId is written without an equals sign,
    // namespace with one.
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read(join(MAIN, "res", "values", "strings.xml"))).toContain(
      '<string name="app_name">Korvelo</string>',
    );
  });

  it("serves the production build from the app's own https origin, never from a remote server", () => {
    expect(config.webDir).toBe("dist");
    // Sync copies webDir into the app, so a build written to another folder would leave the app
    // with an old or absent copy. The two are compared as plain strings.
    expect(viteConfig.build?.outDir).toBe(config.webDir);
    expect(config.server?.androidScheme).toBe("https");
    // With a server url set, the WebView would load that address instead of the packaged files.
    expect(config.server?.url).toBeUndefined();
    expect(config.android?.allowMixedContent).not.toBe(true);
  });

  it("keeps Capacitor's log of plugin calls, which carries the sign-in token, out of logcat", () => {
    expect(config.loggingBehavior).toBe("none");
  });

  it("asks for a WebView with AudioWorklet and synchronous OPFS access handles", () => {
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(108);
  });

  it("is what the committed project carries as JSON", () => {
    // The JSON file is written by sync from the config, so this fails when the config was edited
    // and the project not synced. Keys whose value is undefined do not count as a difference.
    expect(JSON.parse(read(join(MAIN, "assets", "capacitor.config.json")))).toEqual(config);
  });

  it("registers the plugins of the platform layers", () => {
    const registered = (
      JSON.parse(read(join(MAIN, "assets", "capacitor.plugins.json"))) as { pkg: string }[]
    ).map((p) => p.pkg);
    // Order does not matter and further plugins may be registered; a missing one fails.
    expect(registered).toEqual(
      expect.arrayContaining([
        "@aparajita/capacitor-secure-storage",
        "@capacitor/app",
        "@capacitor/filesystem",
        "@capacitor/keyboard",
        "@capacitor/preferences",
        "@capacitor/screen-orientation",
        "@capacitor/text-zoom",
      ]),
    );
  });
});

describe("the packaged web app", () => {
  // The two names that begin with an underscore would be lost to an entry such as `_*`, and the
  // page would then lack scripts that it loads.
  it.each([
    "index.html",
    "mockServiceWorker.js",
    "assets/index-BdX2a9Qz.js",
    "assets/_commonjsHelpers-Cq1Ab3.js",
    "assets/__vite-browser-external-2Ct9.js",
    "assets/sounds/返回.mp3",
    "img/key/w_1.png",
    "stand-in/scores/two_bars.musicxml",
  ])("keeps %s, a name the web build writes", (path) => {
    // Gives a plain failure when the Gradle line was not found, before the pattern is split.
    expect(ignorePattern).toBeDefined();
    expect(assetIgnored(ignorePattern!, path)).toBe(false);
  });

  // In the second path only the folder begins with a dot, which shows that folders are matched as
  // well as file names.
  it.each([".DS_Store", "assets/.hidden/a.js", "assets/a.js~"])("leaves out %s", (path) => {
    expect(assetIgnored(ignorePattern!, path)).toBe(true);
  });
});

describe("cap sync in a copy of the project", () => {
  let scratch = "";
  // Runs while the tests are collected, before beforeAll, and needs a git checkout. The paths are
  // relative to the project root, with forward slashes.
  const tracked = execFileSync("git", ["ls-files", "android"], { cwd: ROOT, encoding: "utf8" })
    .split("\n")
    .filter(Boolean);
  // A small web build in place of the real one, so the test does not depend on `dist` having been
  // built. It includes a file name outside ASCII.
  const web = {
    "index.html": "<!doctype html><title>Korvelo</title>",
    "assets/index-BdX2a9Qz.js": "console.log(1);",
    "assets/sounds/返回.mp3": "ID3",
    "test_6.html": "<!doctype html>",
  };

  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), "kvl-android-"));
    // The files are copied from the working tree, so edits not yet committed are tested too. The
    // CLI needs the config and package.json beside the android folder.
    for (const file of [...tracked, "capacitor.config.ts", "package.json"]) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      cpSync(join(ROOT, file), join(scratch, file));
    }
    // The plugins are found through this link, which spares copying the whole folder.
    symlinkSync(join(ROOT, "node_modules"), join(scratch, "node_modules"), "dir");
    for (const [file, text] of Object.entries(web)) {
      mkdirSync(dirname(join(scratch, "dist", file)), { recursive: true });
      writeFileSync(join(scratch, "dist", file), text);
    }
    // Left from an earlier build: the copy must not keep it.
    const stale = join(scratch, "android", "app", "src", "main", "assets", "public", "assets", "old-1.js");
    mkdirSync(dirname(stale), { recursive: true });
    writeFileSync(stale, "old");
    // The plugin paths are written relative to the project: the scratch copy's node_modules link must
    // not be resolved to the real folder.
    const r = runCap(["sync", "android"], {
      cwd: scratch,
      quiet: true,
      env: { NODE_PRESERVE_SYMLINKS: "1" },
    });
    // The quiet run prints nothing, so the error has to carry the CLI's output.
    if (r.status !== 0) throw new Error(`cap sync failed:\n${r.output}`);
  }, 60_000);

  afterAll(() => {
    // The name is still empty if creating the folder failed. Removal takes away the node_modules
    // link itself, not the folder it points to.
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it("changes none of the committed files and adds none besides the web build", () => {
    // Compared as bytes, since the project may hold binary files. A tracked file that sync deleted
    // makes the read throw, which fails the test as well.
    const changed = tracked.filter(
      (f) => !readFileSync(join(scratch, f)).equals(readFileSync(join(ROOT, f))),
    );
    expect(changed).toEqual([]);
    const publicDir = "android/app/src/main/assets/public/";
    // The prefix puts these paths in the form git lists them in. The slash at the end of publicDir
    // keeps a sibling folder whose name merely starts with `public` from being excused.
    const added = filesUnder(join(scratch, "android"))
      .map((f) => `android/${f}`)
      .filter((f) => !tracked.includes(f) && !f.startsWith(publicDir));
    expect(added).toEqual([]);
  });

  it("packages exactly the web build, with Capacitor's own two scripts", () => {
    const packaged = join(scratch, "android", "app", "src", "main", "assets", "public");
    // An exact list: the stale old-1.js would appear here as an extra name if sync had kept it.
    expect(filesUnder(packaged)).toEqual([...Object.keys(web), "cordova.js", "cordova_plugins.js"].sort());
    for (const [file, text] of Object.entries(web)) expect(read(join(packaged, file))).toBe(text);
  });
});
