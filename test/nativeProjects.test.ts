// What the native projects declare, read from their files: no permission a
// library brings along that the app does not use, plain HTTP allowed to the
// hosts the downloaded database names, and no linked library whose Gradle
// script stops the build while it is being configured.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
/**
 * Comments go first so that a permission or key that is commented out does not count as declared.
 * The lazy match ends at the first `-->`, so markup between two comments survives.
 */
const withoutComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Reads the tags with regular expressions, in document order and with duplicates kept. `[^>]*`
 * also spans line breaks, so attributes may sit on separate lines. A tag without `android:name`
 * yields an empty name.
 */
function permissions(xml: string): { name: string; removed: boolean }[] {
  return [...withoutComments(xml).matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attrs = '']) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attrs),
  }));
}

describe('Android app manifest', () => {
  it('declares or removes every permission a linked library merges in', () => {
    const app = permissions(read('android/app/src/main/AndroidManifest.xml'));
    // Names marked `tools:node="remove"` are in this set too: removing a permission settles it
    // just as declaring it does.
    const settled = new Set(app.map((p) => p.name));
    const libraries = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
    const unsettled: string[] = [];
    for (const library of libraries) {
      const manifest = `node_modules/${library}/android/src/main/AndroidManifest.xml`;
      // Packages with no manifest at this path, such as those written purely in JavaScript, have
      // nothing to merge and are skipped.
      if (!existsSync(join(root, manifest))) continue;
      for (const { name } of permissions(read(manifest))) {
        if (!settled.has(name)) unsettled.push(`${library}: ${name}`);
      }
    }
    // Comparing the list itself, not its length, makes a failure print each library with its
    // permission.
    expect(unsettled).toEqual([]);
  });
});

describe('iOS App Transport Security', () => {
  it('allows plain HTTP to any host, with no key beside it that would make iOS ignore that', () => {
    const plist = withoutComments(read('ios/Lumbra/Info.plist'));
    // Without an `NSAppTransportSecurity` dictionary this is an empty string, which leaves `keys`
    // empty and fails the expectation below.
    const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
    const keys = [...ats.matchAll(/<key>([^<]+)<\/key>\s*<(true|false)\/>/g)].map(([, key, value]) => [key, value]);
    // The match is exact, so a second boolean key in the dictionary fails the test even when its
    // value is false.
    expect(keys).toEqual([['NSAllowsArbitraryLoads', 'true']]);
  });
});

// Gradle APIs that no longer exist in the wrapper's Gradle: a script that
// calls one fails while the build is being configured.
const REMOVED_GRADLE_APIS: { name: string; pattern: RegExp }[] = [
  { name: 'jcenter()', pattern: /\bjcenter\s*[({]/ },
  {
    name: 'compile-family configuration',
    pattern: /^\s*(?:compile|runtime|testCompile|testRuntime|androidTestCompile)\b\s*[('"\w]/m,
  },
  { name: "'maven' plugin", pattern: /\bapply\s+plugin\s*:\s*['"]maven['"]|\bid\s*\(?\s*['"]maven['"]/ },
];

const withoutGradleComments = (script: string): string =>
  script.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

function removedGradleApis(script: string): string[] {
  const code = withoutGradleComments(script);
  // The patterns carry no `g` flag, so `test` keeps no position from one script to the next. Each
  // API is reported at most once per script, in table order.
  return REMOVED_GRADLE_APIS.filter(({ pattern }) => pattern.test(code)).map(({ name }) => name);
}

function gradleScripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders with these names are skipped at every depth below the starting folder, which keeps
    // build output and nested packages out of the scan.
    if (entry.isDirectory()) return ['build', '.gradle', '.cxx', 'node_modules'].includes(entry.name) ? [] : gradleScripts(path);
    // `build.gradle` and `settings.gradle.kts` match; `gradle.properties` does not.
    return /\.gradle(\.kts)?$/.test(entry.name) ? [path] : [];
  });
}

/** The Android folders autolinking links, from the same command Gradle runs. */
function linkedAndroidFolders(): string[] {
  const cli = join(root, 'node_modules/@react-native-community/cli/build/bin.js');
  // `process.execPath` runs the script with the same Node binary as the tests, so nothing depends
  // on a shell or the PATH.
  const result = spawnSync(process.execPath, [cli, 'config'], { cwd: root, encoding: 'utf8' });
  // `status` is null when the process could not start or was killed by a signal, so those cases
  // throw here too.
  if (result.status !== 0) throw new Error(`react-native config failed: ${result.stderr}`);
  const config = JSON.parse(result.stdout) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // A dependency whose `android` entry is null or absent has no Android part and adds no folder.
  return Object.values(config.dependencies).flatMap(({ platforms }) => (platforms.android ? [platforms.android.sourceDir] : []));
}

describe('Gradle APIs the wrapper\'s Gradle removed', () => {
  // Rows expecting an empty list guard against false matches. `compileSdkVersion` passes because
  // no word boundary follows `compile`, and `'maven-publish'` because the pattern needs the
  // closing quote right after `maven`.
  it.each([
    ['repositories { google(); jcenter() }', ['jcenter()']],
    ['repositories {\n  mavenCentral()\n  jcenter {\n  }\n}', ['jcenter()']],
    ["dependencies {\n    compile 'com.facebook.react:react-native:+'\n}", ['compile-family configuration']],
    ['dependencies {\n  testCompile("junit:junit:4.12")\n  runtime project(":x")\n}', ['compile-family configuration']],
    ['android {\n  compileSdkVersion 37\n  compileOptions { }\n}\ndependencies { implementation "a:b:1" }', []],
    ["apply plugin: 'maven'", ["'maven' plugin"]],
    ["apply plugin: 'maven-publish'\nplugins { id 'maven-publish' }", []],
    ['// jcenter() was here\n/* compile "a:b:1"\n   jcenter() */\nrepositories { maven { url "https://x.example/jcenter" } }', []],
  ])('%j', (script, found) => {
    expect(removedGradleApis(script)).toEqual(found);
  });

  it('is used by no Gradle script of a linked library or of the app', () => {
    const folders = [join(root, 'android'), ...linkedAndroidFolders()];
    // Shows that the linked libraries really reached the list; without them the scan below could
    // pass having read only the app's own scripts.
    expect(folders.some((dir) => dir.includes('react-native-sensors'))).toBe(true);
    const uses = folders
      .flatMap(gradleScripts)
      .flatMap((path) => removedGradleApis(readFileSync(path, 'utf8')).map((api) => `${path.slice(root.length + 1)}: ${api}`));
    expect(uses).toEqual([]);
  });
});

/** The [versions] table of a Gradle version catalog. */
function catalogVersions(toml: string): Record<string, string> {
  const table = /^\[versions\]\s*$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(toml)?.[1] ?? '';
  return Object.fromEntries([...table.matchAll(/^\s*([\w-]+)\s*=\s*"([^"]*)"/gm)].map(([, key, value]) => [key, value]));
}

/** The buildscript's ext values of android/build.gradle, as written. */
function extValues(gradle: string): Record<string, string> {
  const block = /\bext\s*\{([^}]*)\}/.exec(withoutGradleComments(gradle))?.[1] ?? '';
  return Object.fromEntries([...block.matchAll(/^\s*(\w+)\s*=\s*"?([^"\s]+)"?/gm)].map(([, key, value]) => [key, value]));
}

describe('Android toolchain', () => {
  // This runs while the tests are being collected, so a missing file throws before the tests of
  // this group exist.
  const reactNative = catalogVersions(read('node_modules/react-native/gradle/libs.versions.toml'));
  const ours = extValues(read('android/build.gradle'));

  it.each([
    ['minSdkVersion', 'minSdk'],
    ['compileSdkVersion', 'compileSdk'],
    ['buildToolsVersion', 'buildTools'],
    ['ndkVersion', 'ndkVersion'],
    ['kotlinVersion', 'kotlin'],
  ])('%s is the installed react-native\'s %s', (ext, catalogKey) => {
    // Checked first so that a key missing from both files cannot pass as undefined equal to
    // undefined.
    expect(reactNative[catalogKey]).toMatch(/\d/);
    // Both sides are strings as written in their files, so `36` and `36.0` would differ.
    expect(ours[ext]).toBe(reactNative[catalogKey]);
  });

  it('targets no newer SDK than react-native, and Android 17 only with the local-network permission', () => {
    // A missing value becomes NaN, which fails the comparison below.
    const target = Number(ours.targetSdkVersion);
    expect(target).toBeLessThanOrEqual(Number(reactNative.targetSdk));
    const declared = permissions(read('android/app/src/main/AndroidManifest.xml')).map(({ name }) => name);
    if (target >= 37) expect(declared).toContain('android.permission.ACCESS_LOCAL_NETWORK');
  });
});

/** The text inside the first `open` bracket at or after `from`, brackets matched, and where it ends. */
function bracketed(code: string, from: number, open: string, close: string): { inner: string; end: number } {
  const start = code.indexOf(open, from);
  let depth = 0;
  // With no opening bracket `start` is -1 and the loop is skipped.
  for (let at = start; at >= 0 && at < code.length; at++) {
    // For `(a(b) != -1)` the depth runs 1, 2, 1, 0, so `inner` is `a(b) != -1` and `end` lies just
    // past the last bracket.
    if (code[at] === open) depth++;
    else if (code[at] === close && --depth === 0) return { inner: code.slice(start + 1, at), end: at + 1 };
  }
  // Brackets that never close give everything up to the end of the text.
  return { inner: code.slice(start + 1), end: code.length };
}

// What makes a native download outlast its stop or its limits, as the
// library's Android downloader is written: a read loop that never looks at the
// stop flag, a failed answer's body read at all, a connection opened without
// the job's read limit.
function downloaderFaults(kotlin: string): string[] {
  const code = withoutGradleComments(kotlin);
  const faults: string[] = [];
  for (const loop of code.matchAll(/\bwhile\s*\(/g)) {
    // The search starts at the word `while`, so the first bracket found is the loop's own. Its
    // `end` is then where the search for the body starts.
    const condition = bracketed(code, loop.index, '(', ')');
    if (!/\b(?:read|readLine)\s*\(/.test(condition.inner)) continue;
    // The flag has to be read inside the body; a test of it in the condition does not count.
    if (!/\bmAbort\.get\(\)/.test(bracketed(code, condition.end, '{', '}').inner)) faults.push('read loop without the stop');
  }
  // One mention is enough and is reported once, whereas loops and connections add a fault each.
  if (/\berrorStream\b/.test(code)) faults.push("failed answer's body read");
  for (const opened of code.matchAll(/\bopenConnection\(\)/g)) {
    // The span from opening to the next `.connect()` is where the limit must be set.
    const setUp = code.slice(opened.index, code.indexOf('.connect()', opened.index));
    // The value must come from `param.readTimeout`; a fixed number, or setting just
    // `connectTimeout`, is still a fault.
    if (!/\.readTimeout\s*=\s*param\.readTimeout/.test(setUp)) faults.push('connection without the read limit');
  }
  return faults;
}

describe("the file library's Android downloader", () => {
  // Faults are expected in the order the checks run: loops, then `errorStream`, then connections.
  it.each([
    ['while (input.read(data).also { count = it } != -1) {\n  total += count\n}', ['read loop without the stop']],
    ['while (input.read(data).also { count = it } != -1) {\n  if (mAbort.get()) throw Exception("x")\n}', []],
    [
      'val r = BufferedReader(InputStreamReader(BufferedInputStream(connection.errorStream)))\nwhile (r.readLine().also { line = it } != null) {\n  b.append(line)\n}',
      ['read loop without the stop', "failed answer's body read"],
    ],
    ['c = URL(u).openConnection() as HttpURLConnection\nc.connectTimeout = 5000\nc.connect()', ['connection without the read limit']],
    ['c = u.openConnection() as HttpURLConnection\nc.readTimeout = param.readTimeout\nc.connect()', []],
  ])('%j', (kotlin, faults) => {
    expect(downloaderFaults(kotlin)).toEqual(faults);
  });

  it('as installed (patched) honours its stop, its read limit and a failed head', () => {
    const downloader = read('node_modules/@dr.pogodin/react-native-fs/android/src/main/java/com/drpogodin/reactnativefs/Downloader.kt');
    // A file with no matching loops or connections would also give no faults, so this first
    // confirms that the flag's name still occurs in it.
    expect(downloader).toContain('mAbort');
    expect(downloaderFaults(downloader)).toEqual([]);
  });
});
