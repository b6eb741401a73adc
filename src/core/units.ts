// Rounding and unit conversions of the decimal values sent to the terminal and
// to the commissioning server: both take the same integers from the same values.

/**
 * Nearest integer, halves upwards (2.5 gives 3, -2.5 gives -2). The value is
 * first cut to 12 significant digits so that a decimal half (45.12345 × 10000)
 * is not lost to binary representation error. A value that is not a finite
 * number gives 0.
 */
export function roundHalfUp(value: number): number {
  return Number.isFinite(value) ? Math.floor(Number(value.toPrecision(12)) + 0.5) : 0;
}

/** Degrees in units of 1e-4 degree; null while the value is unknown. */
export function tenThousandthsOfDegree(degrees: unknown): number | null {
  return typeof degrees === 'number' && Number.isFinite(degrees) ? roundHalfUp(degrees * 10000) : null;
}

/** Degrees to the terminal's units of 1e-4 degree; an unknown position gives 0. */
export function toTenThousandthsOfDegree(degrees: number | null | undefined): number {
  return tenThousandthsOfDegree(degrees) ?? 0;
}

/** An Es/N0 in dB as tenths of a dB. */
export function tenthsOfDb(db: number): number {
  return roundHalfUp(10 * db);
}
