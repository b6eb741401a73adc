// What the native projects declare, read from their files: no permission a
// library brings along that the app does not use, and plain HTTP allowed to the
// hosts the downloaded database names.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const withoutComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, '');

function permissions(xml: string): { name: string; removed: boolean }[] {
  return [...withoutComments(xml).matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attrs = '']) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attrs),
  }));
}

describe('Android app manifest', () => {
  it('declares or removes every permission a linked library merges in', () => {
    const app = permissions(read('android/app/src/main/AndroidManifest.xml'));
    const settled = new Set(app.map((p) => p.name));
    const libraries = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
    const unsettled: string[] = [];
    for (const library of libraries) {
      const manifest = `node_modules/${library}/android/src/main/AndroidManifest.xml`;
      if (!existsSync(join(root, manifest))) continue;
      for (const { name } of permissions(read(manifest))) {
        if (!settled.has(name)) unsettled.push(`${library}: ${name}`);
      }
    }
    expect(unsettled).toEqual([]);
  });
});

describe('iOS App Transport Security', () => {
  it('allows plain HTTP to any host, with no key beside it that would make iOS ignore that', () => {
    const plist = withoutComments(read('ios/Lumbra/Info.plist'));
    const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
    const keys = [...ats.matchAll(/<key>([^<]+)<\/key>\s*<(true|false)\/>/g)].map(([, key, value]) => [key, value]);
    expect(keys).toEqual([['NSAllowsArbitraryLoads', 'true']]);
  });
});
