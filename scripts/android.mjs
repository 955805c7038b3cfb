// `npm run android`: the debug APK of the tablet app. Builds the web app with the settings of the
// environment (what `npm run build` does), copies it into the Android project (`cap sync android`)
// and builds the APK with the project's Gradle wrapper. The JDK and the Android SDK are checked
// first, so that a machine without them learns what it lacks before anything is built.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ROOT, runCap } from "./android_cap.mjs";

/** The JDK release the Android project compiles for (app/capacitor.build.gradle). */
export const JDK = 21;
/** The Android SDK platform the project compiles against (variables.gradle). */
export const SDK_PLATFORM = 36;
export const APK = join(ROOT, "android", "app", "build", "outputs", "apk", "debug", "app-debug.apk");

/** The major release in the output of `java -version` ("openjdk version "21.0.4"", "1.8.0_392" is 8); null when none. */
export function javaMajor(versionOutput) {
  const m = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput ?? "");
  if (!m) return null;
  const first = Number(m[1]);
  return first === 1 && m[2] !== undefined ? Number(m[2]) : first;
}

/** `sdk.dir` of a local.properties text, with its escapes undone; null when it has none. */
export function sdkDirOfLocalProperties(text) {
  for (const line of (text ?? "").split(/\r?\n/)) {
    const m = /^\s*sdk\.dir\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (m) return m[1].replace(/\\(.)/g, "$1");
  }
  return null;
}

/**
 * Where the Android SDK is, as Gradle looks for it: android/local.properties first, then
 * ANDROID_HOME, then ANDROID_SDK_ROOT; null when none names one.
 */
export function findSdk(env, localProperties) {
  return sdkDirOfLocalProperties(localProperties) || env.ANDROID_HOME || env.ANDROID_SDK_ROOT || null;
}

/**
 * What the machine lacks for the APK: one message per missing tool, none when it has them all.
 * `java` is the output of `java -version` (null when there is no java); `exists` tells whether a path is there.
 */
export function missingTools({ java, sdk, exists }) {
  const missing = [];
  const major = javaMajor(java);
  if (major === null) {
    missing.push(`No JDK found: install JDK ${JDK} or later and put its java on PATH (or set JAVA_HOME).`);
  } else if (major < JDK) {
    missing.push(
      `JDK ${major} found; the Android project compiles for Java ${JDK}: install JDK ${JDK} or later.`,
    );
  }
  if (!sdk) {
    missing.push(
      "No Android SDK found: set ANDROID_HOME to the SDK's folder (or write sdk.dir=... into android/local.properties).",
    );
  } else if (!exists(join(sdk, "platforms", `android-${SDK_PLATFORM}`))) {
    missing.push(
      `The Android SDK at ${sdk} has no platform ${SDK_PLATFORM}: sdkmanager "platforms;android-${SDK_PLATFORM}" "build-tools;${SDK_PLATFORM}.0.0"`,
    );
  }
  return missing;
}

function javaVersion(env) {
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, "bin", "java") : "java";
  const r = spawnSync(java, ["-version"], { encoding: "utf8" });
  return r.error ? null : `${r.stderr ?? ""}${r.stdout ?? ""}`;
}

function run(title, cmd, args, cwd = ROOT) {
  console.log(`\n=== ${title}`);
  // A .bat file runs only through the shell on Windows.
  const r = spawnSync(cmd, args, { cwd, stdio: "inherit", shell: cmd.endsWith(".bat") });
  return r.status === 0;
}

function sync() {
  console.log("\n=== cap sync android");
  return runCap(["sync", "android"], { cwd: ROOT }).status === 0;
}

function main() {
  const localProps = join(ROOT, "android", "local.properties");
  const missing = missingTools({
    java: javaVersion(process.env),
    sdk: findSdk(process.env, existsSync(localProps) ? readFileSync(localProps, "utf8") : null),
    exists: existsSync,
  });
  if (missing.length > 0) {
    console.error(`The debug APK cannot be built on this machine:\n- ${missing.join("\n- ")}`);
    return 1;
  }
  const gradlew = process.platform === "win32" ? "gradlew.bat" : "./gradlew";
  const ok =
    run("assets and pages", process.execPath, [join(ROOT, "scripts", "prepare.mjs")]) &&
    run("web build", process.execPath, [join(ROOT, "node_modules", "vite", "bin", "vite.js"), "build"]) &&
    sync() &&
    run("debug APK", gradlew, ["assembleDebug"], join(ROOT, "android"));
  if (!ok) return 1;
  console.log(`\nThe debug APK: ${APK}`);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
