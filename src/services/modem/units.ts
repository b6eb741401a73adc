// Unit conversions of the values sent to the terminal.

/**
 * Nearest integer, halves upwards. The product is first cut to 12 significant
 * digits so that a decimal half (45.12345 × 10000) is not lost to binary
 * representation error.
 */
export function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

/** Degrees to the terminal's units of 1e-4 degree; an unknown position gives 0. */
export function toTenThousandthsOfDegree(degrees: number | null | undefined): number {
  return typeof degrees === 'number' && Number.isFinite(degrees) ? roundHalfUp(degrees * 10000) : 0;
}
