// Sets the demo mode: the demo flag, the back-office database name and the
// demo position. Closing stores them; a changed flag or name resets every
// service, otherwise the position is applied at once.
import { Component } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { setTimer } from '../../../platform/clock';
import { CommissioningInput } from '../../components/CommissioningInput';
import { I18nText } from '../../components/I18nText';
import { ModalBox } from '../../components/ModalBox';
import { outOfReach } from '../../components/outOfReach';
import { Localizer } from '../../../texts/Localizer';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';
import { demoFieldError, invalidDemoFields, type DemoField, type DemoValues } from './demoValues';

const RESET_DELAY_MS = 500;

export interface DemoScreenProps {
  /** The db slice's values, shown until the stored ones are read. */
  database_name: string;
  demo_lat: string;
  demo_lng: string;
  readStored: () => Promise<DemoValues>;
  store: (values: DemoValues) => Promise<void>;
  resetServices: (demo: boolean, database: string) => void;
  /** Applies the stored position once the position service is up, then closes the screen. */
  applyPositionAndClose: () => void;
}

interface DemoScreenState extends DemoValues {
  /** The switch position read from storage. */
  storedDemoMode: boolean;
  nameEdited: boolean;
  invalid: DemoField[];
}

export class DemoScreen extends Component<DemoScreenProps, DemoScreenState> {
  private mounted = false;
  private closing = false;

  constructor(props: DemoScreenProps) {
    super(props);
    this.state = {
      demoMode: false,
      storedDemoMode: false,
      database_name: props.database_name,
      demo_lat: props.demo_lat,
      demo_lng: props.demo_lng,
      nameEdited: false,
      invalid: [],
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.props.readStored().then(
      (stored) => {
        if (this.mounted) this.setState({ ...stored, storedDemoMode: stored.demoMode });
      },
      // Unread values leave the fields as the db slice has them.
      () => undefined,
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Closing resets the services: the name was edited, or the switch stands away from the stored value. */
  get shouldReset(): boolean {
    return this.state.nameEdited || this.state.demoMode !== this.state.storedDemoMode;
  }

  private edit(field: DemoField, text: string): void {
    this.setState((s) => ({
      ...s,
      [field]: text,
      nameEdited: s.nameEdited || field === 'database_name',
      invalid: s.invalid.filter((f) => f !== field),
    }));
  }

  close = (): void => {
    if (this.closing) return;
    const values: DemoValues = {
      demoMode: this.state.demoMode,
      database_name: this.state.database_name,
      demo_lat: this.state.demo_lat,
      demo_lng: this.state.demo_lng,
    };
    // Nothing is stored until every field holds a usable value.
    const invalid = invalidDemoFields(values);
    if (invalid.length > 0) {
      this.setState({ invalid });
      return;
    }
    this.closing = true;
    const reset = this.shouldReset;
    this.props.store(values).then(
      () => {
        if (reset) setTimer(() => this.props.resetServices(values.demoMode, values.database_name), RESET_DELAY_MS);
        else this.props.applyPositionAndClose();
      },
      // The values were not stored: stay open so the installer can try again.
      () => {
        this.closing = false;
      },
    );
  };

  override render() {
    const { invalid } = this.state;
    const field = (name: DemoField, extra: object = {}) => (
      <View key={name}>
        <CommissioningInput prefix="demo" state={this.state} onChangeText={(t: string) => this.edit(name, t)} {...extra}>
          {name}
        </CommissioningInput>
        {invalid.includes(name) && (
          <I18nText testID={`demo-error-${name}`} style={styles.error}>
            {demoFieldError(name, this.state)}
          </I18nText>
        )}
      </View>
    );
    return (
      <ModalBox testID="screen-DemoScreen" titleKey="demo_settings_label" onClose={this.close}>
        {field('database_name', { autoCapitalize: 'none', autoComplete: 'off', autoCorrect: false })}
        {field('demo_lat', { inputMode: 'decimal' })}
        {field('demo_lng', { inputMode: 'decimal' })}
        {/* The whole row is the switch, so a tap anywhere on it flips it; the
            drawn switch inside only shows the position. */}
        <Pressable
          testID="demo-switch"
          accessibilityRole="switch"
          accessibilityLabel={Localizer.t('demo_active_label')}
          accessibilityState={{ checked: this.state.demoMode }}
          style={styles.switchRow}
          onPress={() => this.setState((s) => ({ demoMode: !s.demoMode }))}
        >
          <I18nText style={styles.switchLabel}>demo_active_label</I18nText>
          <View {...outOfReach(true)}>
            <Switch value={this.state.demoMode} trackColor={{ false: colors.darkGrey, true: colors.blueGreen }} />
          </View>
        </Pressable>
      </ModalBox>
    );
  }
}

const styles = StyleSheet.create({
  error: { color: colors.darkRed, fontSize: moderateScale(14), marginTop: moderateScale(4) },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginTop: moderateScale(16),
  },
  switchLabel: { color: colors.darkBlue, fontSize: moderateScale(16), fontWeight: 'bold' },
});
