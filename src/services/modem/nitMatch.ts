// Whether a NIT section names a platform: a network descriptor with its
// transport stream, network, service and platform name, and a transport
// stream entry with the same transport stream and network.
import type { PlatformRecord } from '../../store/records';
import type { NitTable } from '../../transport/NitParser';

const sameNumber = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && Number(a) === Number(b);

export function nitNamesPlatform(table: NitTable, platform: PlatformRecord): boolean {
  const named = table.networks.some(
    (n) =>
      sameNumber(n.ts_id, platform.ts_id) &&
      sameNumber(n.network_id, platform.nw_id) &&
      sameNumber(n.service_id, platform.service_id) &&
      n.platform_name === platform.platform_name,
  );
  return named && table.transport_streams.some((t) => sameNumber(t.ts_id, platform.ts_id) && sameNumber(t.network_id, platform.nw_id));
}
