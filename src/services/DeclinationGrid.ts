// World grid of magnetic declination, degrees east positive, read at the
// nearest grid point (no interpolation). Its data (2117 numbers) is a chunk of
// its own, loaded on first need rather than with the first screen.

export interface GridAxis {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export interface DeclinationGridParams {
  readonly latitude: GridAxis;
  readonly longitude: GridAxis;
  readonly workDateOffset: number;
}

export interface DeclinationGridRecord {
  readonly params: DeclinationGridParams;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly updatedOn: number;
  readonly workDate: number;
  /** Rows south to north, each from longitude min to max. */
  readonly data: readonly number[];
}

export class DeclinationGrid {
  private static instance: DeclinationGrid | undefined;
  private static loading: Promise<DeclinationGrid> | undefined;

  readonly params: DeclinationGridParams;
  readonly data: readonly number[];
  readonly longitudeStepCount: number;

  private constructor(record: DeclinationGridRecord) {
    this.params = record.params;
    this.data = record.data;
    this.longitudeStepCount = DeclinationGrid.stepCountForParams(record.params.longitude);
  }

  /** Loads the grid's data once; a failed load is tried again on the next call. */
  static load(): Promise<DeclinationGrid> {
    DeclinationGrid.loading ??= import('./declinationGrid.data').then(
      ({ declinationGridRecord }) => (DeclinationGrid.instance ??= new DeclinationGrid(declinationGridRecord)),
      (error: unknown) => {
        DeclinationGrid.loading = undefined;
        throw error;
      },
    );
    return DeclinationGrid.loading;
  }

  /** The grid once load() has finished, else null. */
  static loaded(): DeclinationGrid | null {
    return DeclinationGrid.instance ?? null;
  }

  static getInstance(): DeclinationGrid {
    if (DeclinationGrid.instance === undefined) throw new Error('the declination grid is not loaded (DeclinationGrid.load)');
    return DeclinationGrid.instance;
  }

  static stepCount(min: number, max: number, step: number): number {
    return Math.floor((max - min) / step) + 1;
  }

  static stepCountForParams(axis: GridAxis): number {
    return DeclinationGrid.stepCount(axis.min, axis.max, axis.step);
  }

  /** Nearest point on one axis; values beyond the axis take its end point, ties go to the larger index. */
  static dimensionIndex(value: number, min: number, max: number, step: number): number {
    const clamped = Math.min(max, Math.max(min, value));
    return Math.round((clamped - min) / step);
  }

  static dimensionIndexForParams(value: number, axis: GridAxis): number {
    return DeclinationGrid.dimensionIndex(value, axis.min, axis.max, axis.step);
  }

  getMagneticDeclination(latitude: number, longitude: number): number {
    const row = DeclinationGrid.dimensionIndexForParams(latitude, this.params.latitude);
    const column = DeclinationGrid.dimensionIndexForParams(longitude, this.params.longitude);
    return this.data[row * this.longitudeStepCount + column];
  }
}
