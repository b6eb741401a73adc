// The theme facade: colours, scale functions (window metrics read once, on
// first load), documents-folder paths and the shared styles.
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';
import { colors } from './colors';
import { imagePath } from './imagePath';
import { createScale } from './scale';
import { createSharedStyles } from './sharedStyles';

const window = Dimensions.get('window');
const scaled = createScale({ width: window.width, height: window.height, pixelRatio: PixelRatio.get() });

export { colors, imagePath };
export const { width, restrictedWidth, verticalScale, moderateScale, marginHorizontal } = scaled;

const sharedStyles = createSharedStyles(scaled);
export const sharedStyleSheet = StyleSheet.create(sharedStyles);
export default sharedStyles;
