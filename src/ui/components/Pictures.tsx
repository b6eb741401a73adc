// The strip of site pictures: the pictures of this installation (with the
// camera button and delete crosses while they may change) or, in report mode,
// the pictures stored with the report on display.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { CapturedPicture } from '../../store/pictures';
import type { InstallationReport } from '../../store/reports';
import { colors } from '../theme/colors';
import { imagePath } from '../theme/imagePath';
import { moderateScale } from '../theme/Theme';
import { Localizer } from '../../texts/Localizer';
import { PictureFile } from './PictureFile';
import { Glyph } from './Glyph';

export interface PicturesProps {
  pictures: CapturedPicture[];
  reportData: InstallationReport | null;
  deletePicture: (index: number) => void;
  openCamera: () => void;
  editOn: boolean;
  reportMode: boolean;
}

/** Where each shown picture is read from; a name that would leave the documents folder is skipped. */
function sources({ pictures, reportData, reportMode }: PicturesProps): string[] {
  if (!reportMode) return pictures.map((p) => p.uri);
  const shown: string[] = [];
  for (const name of reportData?.pictures ?? []) {
    if (typeof name !== 'string' || name === '') continue;
    try {
      shown.push(imagePath(name));
    } catch {
      // refused and logged by imagePath
    }
  }
  return shown;
}

export function Pictures(props: PicturesProps) {
  const editable = props.editOn && !props.reportMode;
  const uris = sources(props);
  return (
    <View testID="pictures">
      {editable && (
        <Pressable
          testID="pictures-camera"
          accessibilityRole="button"
          accessibilityLabel={Localizer.t('pictures_camera_button')}
          style={styles.cameraButton}
          onPress={props.openCamera}
        >
          <Glyph name="camera" size={moderateScale(34)} color={colors.darkBlue} />
        </Pressable>
      )}
      {uris.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator persistentScrollbar contentContainerStyle={styles.list}>
          {uris.map((uri, index) => (
            <View key={`${index}-${uri}`} style={styles.item}>
              {editable && (
                <Pressable
                  testID={`pictures-delete-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={Localizer.t('pictures_delete_button', { number: index + 1 })}
                  style={styles.cross}
                  onPress={() => props.deletePicture(index)}
                >
                  <Glyph name="close" size={moderateScale(18)} color={colors.darkBlue} />
                </Pressable>
              )}
              <View style={styles.frame}>
                <PictureFile
                  testID={`picture-${index}`}
                  uri={uri}
                  style={styles.image}
                  label={Localizer.t('picture_label', { number: index + 1 })}
                />
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cameraButton: { alignSelf: 'flex-start', minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: moderateScale(4) },
  item: { marginRight: moderateScale(10), alignItems: 'center' },
  cross: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: moderateScale(80),
    height: moderateScale(100),
    borderWidth: 1,
    borderColor: colors.darkGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
});
