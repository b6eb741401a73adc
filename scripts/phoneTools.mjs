// The phone's development commands through react-native's CLI:
//   node scripts/phoneTools.mjs start|android|ios [CLI options]
// First the Node version react-native asks for: its dev server needs newer
// Node than the rest of the project and otherwise dies only on the first
// bundle request. Android then launches the application id Gradle builds: the
// CLI reads it from app/build.gradle, where it is a Gradle property it cannot
// resolve, and would start an app that is not installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainModule } from './isMainModule.mjs';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const CLI_COMMANDS = { start: 'start', android: 'run-android', ios: 'run-ios' };

const APPLICATION_ID_PROPERTY = 'lumbraApplicationId';

/** [major, minor, patch] of "22.13.0", "v20.20.2", "26" (missing parts 0). */
function parseVersion(text) {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:[-+].*)?$/.exec(text.trim());
  if (!match) throw new Error(`not a version: "${text}"`);
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** The [lowest, highest) bounds one comparator allows; highest null is open. */
function comparatorBounds(comparator) {
  const match = /^(\^|~|>=|>|<=|<|=)?(.+)$/.exec(comparator);
  const op = match?.[1] ?? '=';
  const v = parseVersion(match?.[2] ?? comparator);
  const next = [v[0], v[1], v[2] + 1];
  switch (op) {
    case '^':
      return [v, v[0] > 0 ? [v[0] + 1, 0, 0] : v[1] > 0 ? [0, v[1] + 1, 0] : next];
    case '~':
      return [v, [v[0], v[1] + 1, 0]];
    case '>=':
      return [v, null];
    case '>':
      return [next, null];
    case '<':
      return [[0, 0, 0], v];
    case '<=':
      return [[0, 0, 0], next];
    default:
      return [v, next];
  }
}

/** The alternatives of an npm "engines" range, each a list of comparators. */
function rangeAlternatives(range) {
  return range.split('||').map((alternative) => {
    const comparators = alternative.trim().replace(/(\^|~|>=|>|<=|<|=)\s+/g, '$1').split(/\s+/).filter(Boolean);
    if (comparators.length === 0) throw new Error(`empty alternative in "${range}"`);
    return comparators.map(comparatorBounds);
  });
}

/** Whether a version lies in a range of the forms npm's "engines" use. */
export function satisfiesRange(version, range) {
  const v = parseVersion(version);
  return rangeAlternatives(range).some((bounds) =>
    bounds.every(([low, high]) => compare(v, low) >= 0 && (high === null || compare(v, high) < 0)),
  );
}

/** The Node range the installed react-native declares, with its version. */
export function reactNativeNodeRange(root = projectRoot) {
  const pkg = JSON.parse(readFileSync(join(root, 'node_modules/react-native/package.json'), 'utf8'));
  const range = pkg.engines?.node;
  if (typeof range !== 'string' || !range.trim()) throw new Error('react-native declares no Node version in its package.json');
  return { range, reactNative: pkg.version };
}

/** Null when this Node can run the command, else the message to stop with. */
export function nodeVersionProblem(command, version, { range, reactNative }) {
  if (satisfiesRange(version, range)) return null;
  return [
    `npm run ${command === 'start' ? 'start:phone' : command}: react-native ${reactNative} needs Node ${range}; this is Node ${version.replace(/^v/, '')}.`,
    'Its dev server stops on the first bundle request on older Node. Install a Node version in that range for the phone commands;',
    'npm start, npm test, npm run build:web and npm run bundle:android / bundle:ios work on Node 20.',
  ].join('\n');
}

/** key=value pairs of a Java properties file (the forms gradle.properties uses). */
export function readProperties(text) {
  const properties = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#') || line.startsWith('!')) continue;
    const match = /^([^=:\s]+)\s*[=:\s]\s*(.*)$/.exec(line);
    if (match) properties[match[1]] = match[2].trim();
  }
  return properties;
}

function propertyFrom(file, name) {
  return existsSync(file) ? readProperties(readFileSync(file, 'utf8'))[name] : undefined;
}

/**
 * The application id Gradle builds, looked up where Gradle looks, first
 * found wins: the ORG_GRADLE_PROJECT_ variable, the Gradle user home's
 * gradle.properties, the project's android/gradle.properties.
 */
export function androidApplicationId(env = process.env, root = projectRoot) {
  const gradleUserHome = env.GRADLE_USER_HOME || join(env.HOME || homedir(), '.gradle');
  const id =
    env[`ORG_GRADLE_PROJECT_${APPLICATION_ID_PROPERTY}`] ||
    propertyFrom(join(gradleUserHome, 'gradle.properties'), APPLICATION_ID_PROPERTY) ||
    propertyFrom(join(root, 'android/gradle.properties'), APPLICATION_ID_PROPERTY);
  if (!id) throw new Error(`no ${APPLICATION_ID_PROPERTY} in android/gradle.properties`);
  return id;
}

/** The CLI's arguments for one of our commands. */
export function cliArguments(command, args, env = process.env, root = projectRoot) {
  const cliCommand = CLI_COMMANDS[command];
  if (!cliCommand) throw new Error(`unknown phone command "${command}" (start, android or ios)`);
  const ownAppId = args.some((arg) => arg === '--appId' || arg.startsWith('--appId='));
  if (command !== 'android' || ownAppId) return [cliCommand, ...args];
  return [cliCommand, '--appId', androidApplicationId(env, root), ...args];
}

/** Runs a phone command; returns the exit code. */
export function runPhoneCommand(command, args, { version = process.version, env = process.env, root = projectRoot, run } = {}) {
  if (!CLI_COMMANDS[command]) throw new Error(`unknown phone command "${command}" (start, android or ios)`);
  const problem = nodeVersionProblem(command, version, reactNativeNodeRange(root));
  if (problem) {
    console.error(problem);
    return 1;
  }
  const cliArgs = cliArguments(command, args, env, root);
  const cli = join(root, 'node_modules/react-native/cli.js');
  return (run ?? defaultRun)(process.execPath, [cli, ...cliArgs], root);
}

function defaultRun(node, args, cwd) {
  const result = spawnSync(node, args, { cwd, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.signal) process.kill(process.pid, result.signal);
  return result.status ?? 1;
}

if (isMainModule(import.meta.url)) {
  const [command = '', ...args] = process.argv.slice(2);
  try {
    process.exitCode = runPhoneCommand(command, args);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
