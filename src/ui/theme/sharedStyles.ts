// Styles of the elements that recur on many screens.
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { colors } from './colors';
import type { createScale } from './scale';

/**
 * Taken from createScale's return type, so a renamed or dropped scale function shows up here as a
 * type error.
 */
type Scale = ReturnType<typeof createScale>;

/** The smallest area, in points, that a control a finger uses takes. */
export const MIN_TOUCH_TARGET = 44;
/**
 * The intersection lets one record hold view, text and image styles, and lets an entry mix their
 * properties.
 */
type Style = ViewStyle & TextStyle & ImageStyle;

/**
 * Sizes are worked out once, during the call, from the scale passed in. A later change of window
 * size does not reach the returned object; that takes a new scale and another call.
 */
export function createSharedStyles({ moderateScale, verticalScale, restrictedWidth }: Scale) {
  // Used by reference for textButtonCancel and spread into textButtonNextStep, so an edit here
  // changes both labels.
  const buttonLabel: Style = {
    color: colors.white,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    fontSize: moderateScale(22),
    textAlign: 'center',
  };
  // At full width the button is 30 high and its overhang is (44 - 30) / 2 = 7, which leaves a bar
  // padding of 10 - 7 = 3. The bar is then 3 + 44 + 3 = 50, the same as 10 + 30 + 10. The clamp on
  // the padding matters on narrow windows, where the button shrinks, the overhang grows and the
  // difference can drop below zero.
  const nextStepHeight = moderateScale(30);
  // Each drawn button stands in a taller pressable area; the bar's padding
  // gives up what that area adds, so the bar keeps its height.
  const nextStepTargetOverhang = Math.max(0, (MIN_TOUCH_TARGET - nextStepHeight) / 2);
  // The satisfies clause at the end checks each entry against Style yet keeps the exact keys, so a
  // misspelt style name fails to compile where it is used.
  const styles = {
    // Next-step bar
    nextStepWrapper: { width: '100%', paddingVertical: Math.max(0, moderateScale(10) - nextStepTargetOverhang) },
    containerNextStep: { flexDirection: 'row', width: '100%', justifyContent: 'space-around', alignItems: 'center' },
    containerNextStepSingle: { width: '50%' },
    containerNextStepDouble: { width: '40%' },
    nextStepOpacity: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.darkBlue,
      borderRadius: 8,
      height: nextStepHeight,
      paddingHorizontal: moderateScale(8),
    },
    nextStepTarget: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    textButtonNextStep: { ...buttonLabel, marginHorizontal: moderateScale(4), flexShrink: 0 },
    // Overlay of modal screens
    overlayContainer: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.5)',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Warning box
    warningContainer: {
      backgroundColor: colors.white,
      borderRadius: 15,
      width: 0.9 * restrictedWidth,
      alignItems: 'center',
      padding: moderateScale(15),
    },
    warningIcon: { width: verticalScale(120), height: verticalScale(120) },
    warningTitle: { textAlign: 'center', fontSize: moderateScale(26), marginVertical: moderateScale(10), color: colors.black },
    warningButtonContainer: { flexDirection: 'row', width: '100%', justifyContent: 'space-between' },
    // Modal box
    modalContainer: { backgroundColor: colors.white, width: 0.9 * restrictedWidth, padding: moderateScale(15) },
    crossClose: { position: 'absolute', top: 0, right: 0, padding: moderateScale(8), zIndex: 1 },
    titleContainer: { marginBottom: moderateScale(10) },
    titleText: { textTransform: 'uppercase', color: colors.darkBlue, fontWeight: 'bold', fontSize: moderateScale(20) },
    modalStatusRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: moderateScale(4) },
    statusIndicator: { marginLeft: moderateScale(8) },
    subtitle: { color: colors.black, fontSize: moderateScale(16) },
    // Cancel and continue buttons
    buttonCC: {
      borderRadius: 8,
      paddingVertical: moderateScale(8),
      paddingHorizontal: moderateScale(16),
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.25,
      shadowRadius: 3.84,
      elevation: 5,
    },
    buttonCancel: { backgroundColor: colors.red },
    buttonContinue: { backgroundColor: colors.darkBlue },
    textButtonCancel: buttonLabel,
    // Inputs
    containerInput: { marginTop: moderateScale(15) },
  } satisfies Record<string, Style>;
  return styles;
}

/**
 * Follows the object above, so a new entry needs no second declaration.
 */
export type SharedStyles = ReturnType<typeof createSharedStyles>;
