/*
 * Checks the helpers behind the phone commands: which Node versions they accept, what they hand to
 * the React Native CLI, and which application id an Android run starts. The refusal and hand-over
 * cases inject a fake `run`, so no CLI starts. The application id cases work on temporary
 * directories made while the suite is collected and removed afterwards. The last case feeds the
 * computed id to the CLI's real launch step and reads back the adb arguments.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { cliArguments, reactNativeNodeRange, runPhoneCommand, satisfiesRange } from './phoneTools.mjs';

const require = createRequire(import.meta.url);
const installed = reactNativeNodeRange();

describe('Node version of the phone commands', () => {
  it.each([
    ['20.20.2', false],
    ['v20.20.2', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['22.22.1', true],
    ['23.11.0', false],
    ['24.0.0', false],
    ['24.3.0', true],
    ['25.9.0', false],
    ['26.0.0', true],
    ['27.1.0', true],
  ])('Node %s runs them: %s (installed react-native)', (version, ok) => {
    // Pins the installed range as text: a react-native upgrade that changes it fails every row, a
    // sign that the version table needs updating too.
    expect(installed.range).toBe('^22.13.0 || ^24.3.0 || >= 26.0.0');
    // The rows sit on the edges: 22.12.0 is one minor short of ^22.13.0, 23.11.0 falls between two
    // caret ranges, and 26.0.0 opens the unbounded part.
    expect(satisfiesRange(version, installed.range)).toBe(ok);
  });

  it.each([
    ['0.9.3', '^0.9.1', true],
    ['0.10.0', '^0.9.1', false],
    ['18.4.9', '~18.4.2', true],
    ['18.5.0', '~18.4.2', false],
    ['20.0.0', '>=18 <20', false],
    ['19.9.9', '>=18 <20', true],
    ['20.1.0', '>20', true],
    ['20.0.0', '20', true],
  ])('%s in %s: %s', (version, range, ok) => {
    // A caret on a 0.x version holds the minor, so ^0.9.1 refuses 0.10.0. Comparators separated by
    // a space must both hold: 20.0.0 meets >=18 but not <20.
    expect(satisfiesRange(version, range)).toBe(ok);
  });

  it.each(['start', 'android', 'ios'])('the %s command stops on Node 20 with the versions needed, before the CLI runs', (command) => {
    const run = vi.fn(() => 0);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(runPhoneCommand(command, [], { version: 'v20.20.2', run })).toBe(1);
    expect(run).not.toHaveBeenCalled();
    // If nothing was printed this becomes the text "undefined", so the checks below fail with a
    // readable message.
    const message = String(error.mock.calls[0]?.[0]);
    expect(message).toContain(`needs Node ${installed.range}`);
    expect(message).toContain('this is Node 20.20.2');
    error.mockRestore();
  });

  it('runs the CLI command on a Node in the range and hands back its exit code', () => {
    // 3 differs from the refusal's 1, so getting it back proves the code came from `run`.
    const run = vi.fn(() => 3);
    expect(runPhoneCommand('start', ['--port', '8082'], { version: 'v22.13.0', run })).toBe(3);
    expect(run).toHaveBeenCalledWith(process.execPath, [expect.stringMatching(/react-native\/cli\.js$/), 'start', '--port', '8082'], expect.any(String));
  });
});

describe('application id npm run android starts', () => {
  const root = mkdtempSync(join(tmpdir(), 'lumbra-phone-tools-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, 'android'));
  mkdirSync(join(root, 'gradle-home'));
  // The comment and the unrelated property make the lookup pick out the right line.
  writeFileSync(join(root, 'android/gradle.properties'), '# the id\nandroid.useAndroidX=true\nlumbraApplicationId=com.example.lumbra\n');
  const withUserHome = join(root, 'gradle-home-set');
  mkdirSync(withUserHome);
  // The spaces around "=" must not end up in the id.
  writeFileSync(join(withUserHome, 'gradle.properties'), 'lumbraApplicationId = org.field.home\n');
  // This directory stays empty, so the lookup falls through to the project file whatever Gradle
  // settings the machine has.
  const none = join(root, 'gradle-home');

  it.each([
    ['the project default', { GRADLE_USER_HOME: none }, [], ['run-android', '--appId', 'com.example.lumbra']],
    [
      'the Gradle user home over the project',
      { GRADLE_USER_HOME: withUserHome },
      ['--device', 'x'],
      ['run-android', '--appId', 'org.field.home', '--device', 'x'],
    ],
    [
      'the environment over both',
      { GRADLE_USER_HOME: withUserHome, ORG_GRADLE_PROJECT_lumbraApplicationId: 'org.field.env' },
      [],
      ['run-android', '--appId', 'org.field.env'],
    ],
    ['an --appId given on the command line', { GRADLE_USER_HOME: withUserHome }, ['--appId', 'own.id'], ['run-android', '--appId', 'own.id']],
  ])('%s', (_, env, args, expected) => {
    // Precedence runs from the command line through the environment and the Gradle user home down
    // to the project file. A given --appId appears once, with no computed one beside it.
    expect(cliArguments('android', args, env, root)).toEqual(expected);
  });

  it('is the one the project builds by default', () => {
    expect(cliArguments('android', [], { GRADLE_USER_HOME: none })).toEqual(['run-android', '--appId', 'com.example.lumbra']);
  });

  it.each([
    ['start', 'start'],
    ['ios', 'run-ios'],
  ])('%s passes its options through unchanged', (command, cliCommand) => {
    // The user home used here does set an id, which shows that only the android command adds
    // --appId.
    expect(cliArguments(command, ['--verbose'], { GRADLE_USER_HOME: withUserHome }, root)).toEqual([cliCommand, '--verbose']);
  });
});

describe('the launch npm run android makes', () => {
  it("starts the built application id's MainActivity through the CLI's own launch step", () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumbra-adb-'));
    try {
      // adb stand-in: records the arguments the CLI hands it.
      const adb = join(dir, 'adb');
      // Needs the executable mode to be started as a program. Each call overwrites the file, so it
      // holds the last call's arguments.
      writeFileSync(adb, `#!/bin/sh\necho "$@" > "${join(dir, 'args')}"\n`, { mode: 0o755 });
      const { projectConfig } = require('@react-native-community/cli-config-android');
      const launch = require('@react-native-community/cli-platform-android/build/commands/runAndroid/tryLaunchAppOnDevice.js').default;
      const args = cliArguments('android', [], { GRADLE_USER_HOME: join(dir, 'gradle-home') });
      const appId = args[args.indexOf('--appId') + 1];
      launch('emulator-5554', projectConfig(join(__dirname, '..'), {}), adb, { appId, appIdSuffix: '' });
      const started = readFileSync(join(dir, 'args'), 'utf8').trim().split(' ');
      // The id before the slash and the activity's package differ, so the class must be given in
      // full; a short ".MainActivity" would resolve against the application id.
      expect(started[started.indexOf('-n') + 1]).toBe('com.example.lumbra/app.lumbra.installer.MainActivity');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
