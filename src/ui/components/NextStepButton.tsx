// The back and next-step bar at the foot of the installation screens.
import { TouchableOpacity, View } from 'react-native';
import { moderateScale, sharedStyleSheet as styles } from '../theme/Theme';
import { colors } from '../theme/colors';
import { Glyph } from './Glyph';
import { I18nText } from './I18nText';

export interface NextStepButtonProps {
  onPress: () => void;
  onBack?: () => void;
  nextStepVisible: boolean;
}

export function NextStepButton({ onPress, onBack, nextStepVisible }: NextStepButtonProps) {
  // Glyphs as large as the label's font.
  const glyphSize = moderateScale(22);
  const slot = onBack ? styles.containerNextStepDouble : styles.containerNextStepSingle;
  return (
    <View style={styles.nextStepWrapper}>
      <View style={styles.containerNextStep}>
        {onBack && (
          <View style={styles.containerNextStepDouble}>
            <TouchableOpacity testID="next-step-back" style={styles.nextStepOpacity} onPress={onBack}>
              <Glyph name="left" size={glyphSize} color={colors.white} />
              <I18nText style={styles.textButtonNextStep}>go_back</I18nText>
            </TouchableOpacity>
          </View>
        )}
        {nextStepVisible ? (
          <View style={slot}>
            <TouchableOpacity testID="next-step-next" style={styles.nextStepOpacity} onPress={onPress}>
              <I18nText style={styles.textButtonNextStep}>next_step</I18nText>
              <Glyph name="right" size={glyphSize} color={colors.white} />
            </TouchableOpacity>
          </View>
        ) : (
          onBack && <View style={styles.containerNextStepDouble} />
        )}
      </View>
    </View>
  );
}
