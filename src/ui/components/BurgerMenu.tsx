// Content of the side drawer: the screens outside the installation steps and
// a new installation. The badge on "System" says the database needs attention.
import { Pressable, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { ServicesManager } from '../../core/ServicesManager';
import type { RootState } from '../../store';
import { DATABASE_STATES, type DatabaseState } from '../../store/enums';
import { Localizer } from '../../texts/Localizer';
import { NavigationService } from '../navigation/NavigationService';
import { colors } from '../theme/colors';
import { moderateScale } from '../theme/Theme';
import { Glyph } from './Glyph';
import { I18nText } from './I18nText';
import { ModalDialog } from './ModalDialog';
import { outOfReach } from './outOfReach';

/**
 * Works by exclusion: any number other than UPTODATE and UNKNOWN shows the badge, so a state added
 * later shows it too unless it is excluded here. UNKNOWN stays quiet although nothing is confirmed
 * yet.
 */
export function systemBadgeShown(database_state: number): boolean {
  return database_state !== DATABASE_STATES.UPTODATE && database_state !== DATABASE_STATES.UNKNOWN;
}

export interface BurgerMenuProps {
  database_state: DatabaseState;
  /** The drawer is open: while it is closed the entries are out of reach of screen readers and keyboard focus. */
  open?: boolean;
  /** Starts a new installation; the connected menu resets the services. */
  onNewInstall?: () => void;
}

/**
 * Array order is the order on screen. Each key is the text key of the label; each route goes to
 * navigation and into the test id, and the view compares it with 'SystemVersion' to place the
 * badge, so renaming that route means changing both places.
 */
const ENTRIES = [
  { key: 'network_settings_menu', route: 'NetworkSettings' },
  { key: 'system_menu', route: 'SystemVersion' },
  { key: 'report_list_menu', route: 'ReportList' },
] as const;

export function BurgerMenuView({ database_state, open = true, onNewInstall = () => ServicesManager.getInstance().reset() }: BurgerMenuProps) {
  const badge = moderateScale(25);
  return (
    <View style={styles.panel} testID="burger-menu" {...outOfReach(!open)}>
      {/* The root takes the screen beside the open menu out of reach, and leaves its overlay's close button in reach. */}
      <ModalDialog label={Localizer.t('menu_dialog_label')} open={open} inertOutside={false} style={styles.entries}>
        {ENTRIES.map(({ key, route }) => (
          <Pressable key={key} testID={`menu-${route}`} accessibilityRole="button" style={styles.entry} onPress={() => NavigationService.navigate(route)}>
            <I18nText style={styles.text}>{key}</I18nText>
            {route === 'SystemVersion' && systemBadgeShown(database_state) && (
              <View testID="menu-system-badge" style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}>
                <Glyph name="exclamation" size={badge * 0.6} color={colors.darkBlue} />
              </View>
            )}
          </Pressable>
        ))}
        <Pressable testID="menu-new-install" accessibilityRole="button" style={styles.entry} onPress={onNewInstall}>
          <I18nText style={styles.text}>reset_menu</I18nText>
        </Pressable>
      </ModalDialog>
    </View>
  );
}

/**
 * Only the database state comes from the store; `open` and `onNewInstall` are still passed by the
 * parent. Without the latter, the view's default resets the services.
 */
export const BurgerMenu = connect((state: RootState) => ({ database_state: state.updates.database_state }))(BurgerMenuView);

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.darkBlue, paddingTop: moderateScale(20) },
  entries: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: moderateScale(16),
    paddingVertical: moderateScale(8),
  },
  text: { color: colors.white, fontSize: moderateScale(22) },
  badge: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', marginLeft: moderateScale(10) },
});
