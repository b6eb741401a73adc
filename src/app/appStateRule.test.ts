import { describe, expect, it } from 'vitest';
import { appStateReaction } from './appStateRule';

describe('application-state events', () => {
  it.each([
    // recorded, new, initialise (and hide splash), terminal search
    ['unknown', 'active', true, false],
    ['unknown', 'background', true, false],
    ['active', 'active', true, false],
    ['active', 'background', false, false],
    ['active', 'inactive', false, false],
    ['background', 'active', false, true],
    ['inactive', 'active', false, true],
    ['background', 'inactive', false, false],
  ] as const)('%s then %s: initialise %s, search %s', (recorded, next, initialise, search) => {
    expect(appStateReaction(recorded, next)).toEqual({ initialise, search });
  });
});
