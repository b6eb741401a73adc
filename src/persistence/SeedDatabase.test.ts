import { describe, expect, it } from 'vitest';
import { settings } from '../core/settings';
import { isDatabaseDocument } from './databaseDocument';
import { SeedDatabase } from './SeedDatabase';

const seed = SeedDatabase;
const unique = (values: unknown[]) => new Set(values).size === values.length;

describe('seed database', () => {
  it('has the built-in shape', () => {
    expect(isDatabaseDocument(seed)).toBe(true);
    expect(seed.database.name).toBe('default');
    expect(seed.database.expiration_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(seed.database.reminder_date <= seed.database.expiration_date).toBe(true);
    expect([seed.satellites, seed.platforms, seed.terminals, seed.softwares].map((l) => l.length)).toEqual([
      3, 7, 5, 52,
    ]);
    for (const list of [seed.satellites, seed.platforms, seed.terminals, seed.softwares]) {
      expect(unique(list.map((r) => r.id))).toBe(true);
    }
  });

  it('links every record: platforms to satellites, releases to types, each type to one current release', () => {
    const satelliteIds = seed.satellites.map((s) => s.id);
    for (const p of seed.platforms) expect(satelliteIds).toContain(p.sat_id);
    const typeIds = seed.terminals.map((t) => t.id);
    for (const s of seed.softwares) expect(typeIds).toContain(s.qel_id);
    for (const t of seed.terminals) {
      const current = seed.softwares.filter((s) => s.qel_id === t.id && s.sw_release_id === t.sw_release_id);
      expect(current).toHaveLength(1);
      expect(current[0].sw_obsolete).toBe(false);
    }
    // A reported version names one type only.
    expect(unique(seed.softwares.map((s) => s.sw_version))).toBe(true);
  });

  it('puts every satellite within reach of the built-in demo position', () => {
    const longitude = Number(settings().demoLongitude);
    for (const s of seed.satellites) expect(Math.abs(s.sat_orbit_pos - longitude)).toBeLessThanOrEqual(90);
  });

  it('names files, pictures and servers in safe forms', () => {
    for (const s of seed.softwares) {
      expect(s.sw_name).toMatch(/^[A-Za-z0-9][A-Za-z0-9._-]*$/);
      expect(s.sw_md5).toMatch(/^[0-9a-f]{32}$/);
    }
    for (const t of seed.terminals) {
      for (const path of [t.picture, t['3dmodel']]) {
        expect(path).toMatch(/^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/);
        expect(path.split('/')).not.toContain('..');
      }
    }
    for (const p of seed.platforms) expect(p.commissioning_server_url).toMatch(/\.example\.net$/);
  });
});

/** `{ a: { a: … } }`, `levels` records deep. */
function nested(levels: number): unknown {
  let value: unknown = 0;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

describe('isDatabaseDocument', () => {
  const copy = () => JSON.parse(JSON.stringify(seed));
  it.each([
    ['the seed', (d: any) => d, true],
    ['no description', (d: any) => delete d.database, false],
    ['a description without name', (d: any) => delete d.database.name, false],
    ['a description with a text version', (d: any) => (d.database.version = '1'), false],
    ['a missing list', (d: any) => delete d.platforms, false],
    ['a list that is a record', (d: any) => (d.terminals = {}), false],
    ['a null entry', (d: any) => d.satellites.push(null), false],
    ['an id that is text', (d: any) => (d.satellites[0].id = '11'), false],
    ['a release without version text', (d: any) => delete d.softwares[3].sw_version, false],
    ['a platform without its sort key', (d: any) => delete d.platforms[0].platform_name, true],
    ['a list of ids in a record, as the form has', (d: any) => (d.satellites[0].databases = [1, 2]), true],
    ['a record in a record, as deep as a list of ids', (d: any) => (d.platforms[0].extra = { note: 'x' }), true],
    ['a list inside a list of ids', (d: any) => (d.terminals[0].databases = [[1]]), false],
    ['a record inside a record of a record', (d: any) => (d.platforms[0].extra = { note: { a: 1 } }), false],
    ['a description field two records deep', (d: any) => (d.database.more = { a: { b: 1 } }), true],
    ['a description field three records deep', (d: any) => (d.database.more = { a: { b: { c: 1 } } }), false],
    ['a field nested 4000 records deep', (d: any) => (d.softwares[0].notes = nested(4000)), false],
  ])('%s: %s', (_, change, expected) => {
    const doc = copy();
    change(doc);
    expect(isDatabaseDocument(doc)).toBe(expected);
  });

  it.each([null, 'DATABASE', [], 3])('refuses %j', (value) => {
    expect(isDatabaseDocument(value)).toBe(false);
  });
});
