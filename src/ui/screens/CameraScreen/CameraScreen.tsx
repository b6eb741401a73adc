// Takes site pictures with the back camera, each tagged with the heading, the
// phone's elevation and the phone's position.
import { Component } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { Camera, CameraHandle, CaptureResult } from '../../../platform/camera';
import { setTimer } from '../../../platform/clock';
import type { CompassHeadingSource } from '../../../platform/compassHeading';
import { Localizer } from '../../../texts/Localizer';
import type { MotionSensors, SensorSubscription } from '../../../platform/motionSensors';
import { Glyph } from '../../components/Glyph';
import { I18nText } from '../../components/I18nText';
import { ModalDialog } from '../../components/ModalDialog';
import { ScreenTitle } from '../../components/ScreenTitle';
import { focusTransition } from '../../navigation/focus';
import { colors } from '../../theme/colors';
import { moderateScale, sharedStyleSheet } from '../../theme/Theme';
import { HeadingTracker } from './heading';

export interface CameraScreenProps {
  latitude: number | null;
  longitude: number | null;
  magnetic_declination: number | null;
  addPicture: (picture: CaptureResult) => void;
  goBack: () => void;
  isFocused: boolean;
  camera: Camera;
  sensors: MotionSensors;
  compass: CompassHeadingSource;
}

interface CameraScreenState {
  width: number;
  height: number;
  compassSeen: boolean;
  tiltSeen: boolean;
}

const ACCELEROMETER_INTERVAL_MS = 400;
const CLOSE_DELAY_MS = 500;

export class CameraScreen extends Component<CameraScreenProps, CameraScreenState> {
  override state: CameraScreenState = { width: 0, height: 0, compassSeen: false, tiltSeen: false };
  private readonly tracker: HeadingTracker;
  private accelerometerSubscription: SensorSubscription | null = null;
  private camera: CameraHandle | null = null;
  // One capture at a time; after a capture the screen is closing.
  private capturing = false;

  constructor(props: CameraScreenProps) {
    super(props);
    this.tracker = new HeadingTracker(props.sensors.tiltConvention, () => this.props.magnetic_declination);
    props.sensors.setAccelerometerInterval(ACCELEROMETER_INTERVAL_MS);
  }

  override componentDidMount(): void {
    if (this.props.isFocused) this.onViewDidAppear();
  }

  override componentDidUpdate(previous: CameraScreenProps): void {
    const change = focusTransition(previous.isFocused, this.props.isFocused);
    if (change === 'appear') this.onViewDidAppear();
    else if (change === 'disappear') this.onViewDidDisappear();
  }

  override componentWillUnmount(): void {
    this.onViewDidDisappear();
  }

  onViewDidAppear(): void {
    this.props.compass.start(1, (reading) => {
      this.tracker.onCompass(reading);
      if (!this.state.compassSeen) this.setState({ compassSeen: true });
    });
    this.accelerometerSubscription?.unsubscribe();
    this.accelerometerSubscription = this.props.sensors.subscribeAccelerometer((sample) => {
      this.tracker.onSample(sample);
      if (!this.state.tiltSeen) this.setState({ tiltSeen: true });
    });
  }

  onViewDidDisappear(): void {
    this.props.compass.stop();
    this.accelerometerSubscription?.unsubscribe();
    this.accelerometerSubscription = null;
  }

  private onCamera = (handle: CameraHandle | null): void => {
    this.camera = handle;
  };

  takePicture = async (): Promise<void> => {
    const camera = this.camera;
    if (!camera || this.capturing) return;
    this.capturing = true;
    try {
      const picture = await camera.takePicture({
        quality: 0.8,
        width: 1000,
        tags: { userComment: this.tracker.userComment(), latitude: this.props.latitude, longitude: this.props.longitude },
      });
      this.props.addPicture(picture);
      setTimer(this.props.goBack, CLOSE_DELAY_MS);
    } catch (error) {
      // Nothing is added and the screen stays open for another try.
      console.warn(`picture not taken: ${error instanceof Error ? error.message : String(error)}`);
      this.capturing = false;
    }
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.setState({ width, height });
  };

  override render() {
    const CameraView = this.props.camera.View;
    const width = moderateScale(this.state.width);
    const height = moderateScale(this.state.height);
    return (
      <View style={sharedStyleSheet.overlayContainer} testID="screen-CameraScreen">
        <ModalDialog label={Localizer.t('camera_title_label')} style={styles.box}>
          <Pressable accessibilityRole="button" accessibilityLabel={Localizer.t('close_button')} style={styles.close} onPress={this.props.goBack}>
            <Glyph name="close" size={moderateScale(22)} color={colors.darkBlue} />
          </Pressable>
          <ScreenTitle style={styles.title}>{Localizer.t('camera_title_label')}</ScreenTitle>
          {!this.state.compassSeen && <I18nText style={styles.notice}>camera_no_compass_label</I18nText>}
          {!this.state.tiltSeen && <I18nText style={styles.notice}>camera_no_tilt_label</I18nText>}
          <View style={styles.preview} onLayout={this.onLayout}>
            <View style={{ width: Math.min(width, this.state.width), height: Math.min(height, this.state.height) }}>
              <CameraView width={Math.min(width, this.state.width)} height={Math.min(height, this.state.height)} onCamera={this.onCamera} />
              <Pressable
                testID="camera-capture"
                accessibilityRole="button"
                accessibilityLabel={Localizer.t('camera_take_picture_button')}
                style={styles.capture}
                onPress={() => void this.takePicture()}
              >
                <Glyph name="camera" size={moderateScale(36)} color={colors.darkBlue} />
              </Pressable>
            </View>
          </View>
        </ModalDialog>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, width: '92%', height: '80%', borderRadius: 8, padding: moderateScale(12) },
  close: { position: 'absolute', top: 0, right: 0, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  title: { color: colors.darkBlue, fontWeight: 'bold', fontSize: moderateScale(20), textTransform: 'uppercase', marginBottom: moderateScale(8) },
  notice: { color: colors.darkRed, fontSize: 14, marginBottom: moderateScale(4), marginRight: 44 },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: colors.black },
  capture: {
    position: 'absolute',
    bottom: moderateScale(12),
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
