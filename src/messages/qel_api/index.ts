// Package qel_api: the terminal's HTTP interface.
import { lazyPackage } from '../runtime';
import type { PackageSchema } from '../schema';
import { accessLists } from './accessLists';
import { device } from './device';
import { fileDelivery } from './fileDelivery';
import { forwardLink } from './forwardLink';
import { ipParams } from './ipParams';
import { ipsecStatus } from './ipsecStatus';
import { natDhcp } from './natDhcp';
import { networkParams } from './networkParams';
import { networkStatus } from './networkStatus';
import { root } from './root';
import { routing } from './routing';
import { satelliteLink } from './satelliteLink';
import { vlans } from './vlans';

export const qelApiSchema = {
  ...forwardLink,
  ...satelliteLink,
  ...device,
  ...fileDelivery,
  ...routing,
  ...accessLists,
  ...natDhcp,
  ...ipParams,
  ...vlans,
  ...networkParams,
  ...ipsecStatus,
  ...networkStatus,
  ...root,
} as const satisfies PackageSchema;

export type QelApiSchema = typeof qelApiSchema;

export const qel_api = lazyPackage('qel_api', qelApiSchema);
