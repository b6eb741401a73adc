// Package qel_commissioning: the commissioning server's interface.
import { lazyPackage } from '../runtime';
import { commissioning } from './commissioning';

export const qelCommissioningSchema = commissioning;

export type QelCommissioningSchema = typeof qelCommissioningSchema;

/**
 * Reading either top-level class builds the whole package; the dotted schema name becomes the
 * nested class Commissioning_Info.Site_Picture.
 */
export const qel_commissioning = lazyPackage('qel_commissioning', qelCommissioningSchema);
