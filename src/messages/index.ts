// Protocol messages of the terminal interface (qel_api) and of the
// commissioning interface (qel_commissioning).
import type { Message, ObjectForm } from './schema';
import { type QelApiSchema, qel_api, qelApiSchema } from './qel_api';
import { type QelCommissioningSchema, qel_commissioning, qelCommissioningSchema } from './qel_commissioning';

export { qel_api, qel_commissioning, qelApiSchema, qelCommissioningSchema };
export type { QelApiSchema, QelCommissioningSchema };
export { BinaryReader, BinaryWriter, DecodeError } from './wire';
export { base64Decode, base64Encode } from './base64';
export { utf8Bytes } from './utf8';
export type { PackageSchema, TypeDesc, FieldDesc, MessageClass } from './schema';

/** Names of the types of package qel_api, nested ones with their holders ("FL_P.FL_Carrier_Scan"). */
export type QelApiTypeName = keyof QelApiSchema & string;
export type QelCommissioningTypeName = keyof QelCommissioningSchema & string;

/** A message of package qel_api: `QelApi<'Status'>`. */
export type QelApi<N extends QelApiTypeName> = Message<QelApiSchema, N>;
/** The object form of a qel_api message: `QelApiObject<'Status'>`. */
export type QelApiObject<N extends QelApiTypeName> = ObjectForm<QelApiSchema, N>;
export type QelCommissioning<N extends QelCommissioningTypeName> = Message<QelCommissioningSchema, N>;
export type QelCommissioningObject<N extends QelCommissioningTypeName> = ObjectForm<QelCommissioningSchema, N>;
