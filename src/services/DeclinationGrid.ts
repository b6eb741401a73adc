// World grid of magnetic declination, degrees east positive, read at the
// nearest grid point (no interpolation).
import { declinationGridRecord } from './declinationGrid.data';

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

  readonly params: DeclinationGridParams;
  readonly data: readonly number[];
  readonly longitudeStepCount: number;

  private constructor(record: DeclinationGridRecord) {
    this.params = record.params;
    this.data = record.data;
    this.longitudeStepCount = DeclinationGrid.stepCountForParams(record.params.longitude);
  }

  static getInstance(): DeclinationGrid {
    DeclinationGrid.instance ??= new DeclinationGrid(declinationGridRecord);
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
