// Records of the database document as the state holds them: the document's
// own records, kept whole. Their fields are read by the database layer.

interface DocumentRecord {
  id: number;
  [field: string]: unknown;
}

export type SatelliteRecord = DocumentRecord;
export type PlatformRecord = DocumentRecord;
export type TerminalRecord = DocumentRecord;
export type SoftwareRecord = DocumentRecord;
export type DatabaseInfo = { [field: string]: unknown };
