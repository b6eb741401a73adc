// Package qel_commissioning: the commissioning server's interface.
import { buildPackage } from '../runtime';
import { commissioning } from './commissioning';

export const qelCommissioningSchema = commissioning;

export type QelCommissioningSchema = typeof qelCommissioningSchema;

/**
 * Throws while the module loads if the schema is inconsistent, such as a gap in the field numbers.
 */
export const qel_commissioning = buildPackage('qel_commissioning', qelCommissioningSchema);
