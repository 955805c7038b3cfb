// @vitest-environment node
// What `npm run android` checks before it builds: the JDK and the Android SDK, with a message for
// each that is missing.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findSdk, javaMajor, missingTools, SDK_PLATFORM } from "./android.mjs";

/**
 * The release stands between quotes right after `version`. The runtime line also holds 21.0.4 but
 * not in that form, so the pattern in javaMajor takes its match from the first line.
 */
const JDK21 = 'openjdk version "21.0.4" 2024-07-16\nOpenJDK Runtime Environment (build 21.0.4+7)';

describe("the JDK", () => {
  // "1.8.0_392" gives 1 and 8, and a leading 1 makes the second number the release. "22" has no
  // second number and stands as it is. Null is read as empty text, which has no match.
  it.each([
    [JDK21, 21],
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['java version "1.8.0_392"', 8],
    ['openjdk version "22" 2024-03-19', 22],
    ["bash: java: command not found", null],
    [null, null],
  ])("%j is release %s", (output, major) => {
    expect(javaMajor(output)).toBe(major);
  });
});

describe("the Android SDK", () => {
  // In the first row the file's text is `C\:\\Android\\sdk`: each backslash drops out and the
  // character after it stays, which gives `C:\Android\sdk`. The `# none` text has no sdk.dir line,
  // so the search goes on to the environment.
  it.each([
    [
      "local.properties first",
      { ANDROID_HOME: "/opt/home" },
      "sdk.dir=C\\:\\\\Android\\\\sdk\n",
      "C:\\Android\\sdk",
    ],
    [
      "then ANDROID_HOME",
      { ANDROID_HOME: "/opt/home", ANDROID_SDK_ROOT: "/opt/root" },
      "# none\n",
      "/opt/home",
    ],
    ["then ANDROID_SDK_ROOT", { ANDROID_SDK_ROOT: "/opt/root" }, null, "/opt/root"],
    ["none", {}, null, null],
  ])("%s", (_name, env, props, sdk) => {
    expect(findSdk(env, props)).toBe(sdk);
  });
});

describe("what the machine lacks", () => {
  // Built with `join`, as missingTools builds it, so the separators agree on Windows too.
  const platform = join("/sdk", "platforms", `android-${SDK_PLATFORM}`);
  const has = (path: string) => path === platform;

  it("nothing with JDK 21 and an SDK holding the platform", () => {
    expect(missingTools({ java: JDK21, sdk: "/sdk", exists: has })).toEqual([]);
  });

  it.each([
    ["no java", { java: null, sdk: "/sdk", exists: has }, /No JDK found: install JDK 21/],
    [
      "an old JDK",
      { java: 'openjdk version "17.0.15"', sdk: "/sdk", exists: has },
      /JDK 17 found.*JDK 21 or later/,
    ],
    ["no SDK", { java: JDK21, sdk: null, exists: has }, /No Android SDK found: set ANDROID_HOME/],
    [
      "an SDK without the platform",
      { java: JDK21, sdk: "/sdk", exists: () => false },
      /platforms;android-36/,
    ],
  ])("says so for %s", (_name, machine, message) => {
    const missing = missingTools(machine);
    // Each row spoils one thing only, so a second message would mean that one check had leaked
    // into the other.
    expect(missing).toHaveLength(1);
    expect(missing[0]).toMatch(message);
  });
});
