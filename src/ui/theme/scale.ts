// Size scaling for small and large phones, from window metrics read once.
export interface WindowMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

const BASE_WIDTH = 375;
const BASE_HEIGHT = 667;
const MAX_COLUMN_WIDTH = 550;
// Body text is never drawn smaller than this on a narrow window: a length
// asked for at this size or more does not shrink below it.
export const BODY_TEXT_FLOOR = 14;

export function createScale({ width, height, pixelRatio }: WindowMetrics) {
  const restrictedWidth = Math.min(width, BASE_WIDTH);
  const scale = (v: number): number => (restrictedWidth / BASE_WIDTH) * v;
  const verticalScale = (v: number): number => (height / BASE_HEIGHT) * v;
  const defaultFactor = pixelRatio <= 1.5 ? 1.5 : 1;
  const moderateScale = (v: number, factor: number = defaultFactor): number => {
    const scaled = v + (scale(v) - v) * factor;
    return v >= BODY_TEXT_FLOOR ? Math.max(BODY_TEXT_FLOOR, scaled) : scaled;
  };
  const marginHorizontal = (width - Math.min(width, MAX_COLUMN_WIDTH)) / 2;
  return { width, restrictedWidth, scale, verticalScale, moderateScale, marginHorizontal };
}
