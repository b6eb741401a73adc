// Checks of the demo screen's values: the database name goes into the back
// office's addresses and the coordinates become the demo position.

export interface DemoValues {
  demoMode: boolean;
  database_name: string;
  demo_lat: string;
  demo_lng: string;
}

export type DemoField = 'database_name' | 'demo_lat' | 'demo_lng';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function degreesWithin(text: string, limit: number): boolean {
  if (!DECIMAL.test(text)) return false;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit;
}

/** A name that stays one plain segment of a URL path. */
export function validDatabaseName(name: string): boolean {
  return name.trim() !== '' && !/[/?#\\]/.test(name) && !name.includes('..');
}

/** The fields whose text cannot be stored, in screen order. */
export function invalidDemoFields(values: DemoValues): DemoField[] {
  const invalid: DemoField[] = [];
  if (!validDatabaseName(values.database_name)) invalid.push('database_name');
  if (!degreesWithin(values.demo_lat, 90)) invalid.push('demo_lat');
  if (!degreesWithin(values.demo_lng, 180)) invalid.push('demo_lng');
  return invalid;
}

/** The text key of the message under a refused field: an empty name is told apart from a bad one. */
export function demoFieldError(field: DemoField, values: DemoValues): string {
  return field === 'database_name' && values.database_name.trim() === '' ? 'demo_database_name_required_error' : `demo_${field}_error`;
}
