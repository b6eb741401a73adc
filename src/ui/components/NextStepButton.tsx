// The back and next-step bar at the foot of the installation screens.
import { useRef, useState } from 'react';
import { TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import { moderateScale, sharedStyleSheet as styles } from '../theme/Theme';
import { colors } from '../theme/colors';
import { Glyph, type GlyphName } from './Glyph';
import { I18nText } from './I18nText';
import { labelFit } from './labelFit';

export interface NextStepButtonProps {
  onPress: () => void;
  onBack?: () => void;
  nextStepVisible: boolean;
}

interface StepButtonProps {
  testID: string;
  textKey: string;
  glyph: GlyphName;
  glyphFirst: boolean;
  onPress: () => void;
}

function StepButton({ testID, textKey, glyph, glyphFirst, onPress }: StepButtonProps) {
  const fontSize = moderateScale(22);
  const [fit, setFit] = useState(1);
  const sizes = useRef({ room: 0, label: 0 });
  const refit = () => {
    const { room, label } = sizes.current;
    const next = labelFit(room, label, fontSize, fontSize);
    if (Math.abs(next - fit) > 0.005) setFit(next);
  };
  // Room for the label (with its margins) and glyph: the button less its padding.
  const onButtonLayout = (e: LayoutChangeEvent) => {
    sizes.current.room = e.nativeEvent.layout.width - 2 * styles.nextStepOpacity.paddingHorizontal;
    refit();
  };
  // The label is measured as drawn and counted at its full size.
  const onLabelLayout = (e: LayoutChangeEvent) => {
    sizes.current.label = e.nativeEvent.layout.width / fit;
    refit();
  };
  // Glyphs as large as the label's font.
  const size = fontSize * fit;
  const icon = <Glyph name={glyph} size={size} color={colors.white} />;
  return (
    // The pressable area is taller than the drawn button and shows nothing of
    // its own, so the whole area fading on a press fades the button alone.
    <TouchableOpacity testID={testID} accessibilityRole="button" style={styles.nextStepTarget} onPress={onPress}>
      <View style={styles.nextStepOpacity} onLayout={onButtonLayout}>
        {glyphFirst && icon}
        <View onLayout={onLabelLayout}>
          <I18nText style={[styles.textButtonNextStep, { fontSize: size }]} numberOfLines={1}>
            {textKey}
          </I18nText>
        </View>
        {!glyphFirst && icon}
      </View>
    </TouchableOpacity>
  );
}

export function NextStepButton({ onPress, onBack, nextStepVisible }: NextStepButtonProps) {
  const slot = onBack ? styles.containerNextStepDouble : styles.containerNextStepSingle;
  return (
    <View style={styles.nextStepWrapper}>
      <View style={styles.containerNextStep}>
        {onBack && (
          <View style={styles.containerNextStepDouble}>
            <StepButton testID="next-step-back" textKey="go_back" glyph="left" glyphFirst onPress={onBack} />
          </View>
        )}
        {nextStepVisible ? (
          <View style={slot}>
            <StepButton testID="next-step-next" textKey="next_step" glyph="right" glyphFirst={false} onPress={onPress} />
          </View>
        ) : (
          onBack && <View style={styles.containerNextStepDouble} />
        )}
      </View>
    </View>
  );
}
