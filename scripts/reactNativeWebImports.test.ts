/*
 * Checks the import rewrite in two stages: the map from exported names to module files is built
 * from the installed react-native-web index, then used to rewrite small source strings. Expected
 * results are compared as exact text, so spacing, quotes and statement order count.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { reactNativeWebExports, rewriteReactNativeImports } from './reactNativeWebImports';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const exported = reactNativeWebExports(readFileSync('node_modules/react-native-web/dist/index.js', 'utf8'));
const REGISTRY = '/app/turboModuleRegistry.ts';

describe('react-native-web import rewrite', () => {
  it('maps the exported names to their own modules, renamed exports included', () => {
    expect(exported.get('View')).toBe('react-native-web/dist/exports/View/index.js');
    expect(exported.get('FlatList')).toBe('react-native-web/dist/exports/FlatList/index.js');
    expect(exported.get('Pressable')).toBe('react-native-web/dist/exports/Pressable/index.js');
    // The exported name differs from its module's name, so the path has to come from the index's
    // import line.
    expect(exported.get('unstable_createElement')).toBe('react-native-web/dist/exports/createElement/index.js');
    // The cases below use this name as one that must stay on 'react-native'; if the index gained
    // it, they would need another.
    expect(exported.has('InteractionManager')).toBe(false);
  });

  it.each([
    [
      "import { View, Text as Label } from 'react-native';",
      "import View from 'react-native-web/dist/exports/View/index.js'; import Label from 'react-native-web/dist/exports/Text/index.js';",
    ],
    [
      "import {\n// a comment\nunstable_createElement as createElement, type ViewProps } from \"react-native\";",
      "import createElement from 'react-native-web/dist/exports/createElement/index.js';",
    ],
    [
      "import { TurboModuleRegistry, Platform } from 'react-native';",
      `import { TurboModuleRegistry } from '${REGISTRY}'; import Platform from 'react-native-web/dist/exports/Platform/index.js';`,
    ],
    [
      "import { View, InteractionManager } from 'react-native';",
      "import View from 'react-native-web/dist/exports/View/index.js'; import { InteractionManager } from 'react-native';",
    ],
    [
      "import RN, { View } from 'react-native';",
      "import View from 'react-native-web/dist/exports/View/index.js'; import RN from 'react-native';",
    ],
    [
      "export { AppRegistry } from 'react-native';",
      "export { default as AppRegistry } from 'react-native-web/dist/exports/AppRegistry/index.js';",
    ],
  ])('%s', (source, expected) => {
    // Direct imports come first and the remainder last: `RN, { View }` becomes the View import
    // followed by `import RN from 'react-native'`. Inline `type` entries and comments inside the
    // braces disappear.
    expect(rewriteReactNativeImports(source, exported, REGISTRY)).toBe(expected);
  });

  it.each([
    "import * as ReactNative from 'react-native';",
    "import type { ViewProps } from 'react-native';",
    "import { InteractionManager } from 'react-native';",
    "const rn = require('react-native');",
    "import { View } from 'react-native-svg';",
  ])('leaves %s alone', (source) => {
    // Null means unchanged, for two reasons: the InteractionManager import matches the pattern but
    // has no name to redirect, while the other sources never match it.
    expect(rewriteReactNativeImports(source, exported, REGISTRY)).toBeNull();
  });
});
