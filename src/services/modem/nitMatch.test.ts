/*
 * Runs nitNamesPlatform over small NIT sections built around one platform record and checks its
 * yes or no answer. The matching rows show what the comparison tolerates: entries in any position
 * and numbers given as text. Each failing row departs from the matching pair in one place, so a
 * failure points at the condition that was lost.
 */
import { describe, expect, it } from 'vitest';
import type { NitTable } from '../../transport/NitParser';
import type { PlatformRecord } from '../../store/records';
import { nitNamesPlatform } from './nitMatch';

/**
 * The record's nw_id is compared with network_id in the section; its id of 7 takes no part in the
 * match.
 */
const PLATFORM = { id: 7, platform_name: 'LUMBRA-EU1', ts_id: 101, nw_id: 202, service_id: 303 } as unknown as PlatformRecord;
const NETWORK = { ts_id: 101, network_id: 202, service_id: 303, platform_name: 'LUMBRA-EU1' };
const STREAM = { ts_id: 101, network_id: 202 };

const table = (networks: object[], transport_streams: object[]) => ({ table_id: 0x40, networks, transport_streams }) as unknown as NitTable;

describe('a NIT section naming the platform', () => {
  it.each([
    ['names it', [NETWORK], [STREAM], true],
    ['names it in its second descriptor, with its stream second', [{ ...NETWORK, ts_id: 1 }, NETWORK], [{ ts_id: 1, network_id: 202 }, STREAM], true],
    ['gives the numbers as text', [{ ...NETWORK, ts_id: '101' }], [{ ...STREAM, network_id: '202' }], true],
    ['names another network', [{ ...NETWORK, network_id: 203 }], [STREAM], false],
    ['names another service', [{ ...NETWORK, service_id: 304 }], [STREAM], false],
    ['names another transport stream', [{ ...NETWORK, ts_id: 102 }], [STREAM], false],
    ['names the platform in other letters', [{ ...NETWORK, platform_name: 'lumbra-eu1' }], [STREAM], false],
    ['lists the stream under another network', [NETWORK], [{ ...STREAM, network_id: 203 }], false],
    ['lists no stream', [NETWORK], [], false],
  ])('%s: %s', (_name, networks, streams, named) => {
    expect(nitNamesPlatform(table(networks, streams), PLATFORM)).toBe(named);
  });
});
