// Phone entry: installs the phone adapters, then registers the app.
// Gives the engine crypto.getRandomValues before anything draws a UUID.
import 'react-native-get-random-values';
import * as RNFS from '@dr.pogodin/react-native-fs';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Geolocation from '@react-native-community/geolocation';
import NetInfo from '@react-native-community/netinfo';
import * as KeepAwakeLib from '@sayem314/react-native-keep-awake';
import * as Sentry from '@sentry/react-native';
import PostHog from 'posthog-react-native';
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import * as AudioApi from 'react-native-audio-api';
import BootSplash from 'react-native-bootsplash';
import DeviceInfoLib from 'react-native-device-info';
import UdpSockets from 'react-native-udp';
import { settings } from '../core/settings';
import { installPlatform, type Ports } from '../platform';
import { systemClock } from '../platform/clock';
import { nativeAlerts } from '../platform/native/alerts';
import { createNativeAnalytics } from '../platform/native/analytics';
import { nativeAppLifecycle } from '../platform/native/appLifecycle';
import { createNativeCrashReporter } from '../platform/native/crashReporter';
import { createNativeDeviceInfo } from '../platform/native/deviceInfo';
import { createNativeDatagramSockets } from '../platform/native/datagramSocket';
import { createNativeFileSystem } from '../platform/native/fileSystem';
import { createNativeHttpClient } from '../platform/native/httpClient';
import { createNativeKeepAwake } from '../platform/native/keepAwake';
import { createNativeKeyValueStore } from '../platform/native/keyValueStore';
import { createNativeNetworkInfo, type GatewaySource } from '../platform/native/networkInfo';
import { createNativePositioning } from '../platform/native/positioning';
import { createNativeSplashScreen } from '../platform/native/splashScreen';
import { nativeToast } from '../platform/native/toast';
import { createNativeTone } from '../platform/native/toneModule';
import { createNativeUuid } from '../platform/native/uuid';
import { createNativeMailComposer } from '../platform/native/mailComposer';
import { createNativeSecureStore } from '../platform/native/secureStore';
import { createNativeBrowser } from '../platform/native/browser';
import { nativeCamera } from '../platform/native/camera';
import { createNativeCompass, createNativeMotionSensors } from '../platform/native/motionSensors';
import CompassHeading from 'react-native-compass-heading';
import { accelerometer, setUpdateIntervalForType } from 'react-native-sensors';

const build = settings();
// The app's own native module (android/): absent on iOS.
const gateway = NativeModules.LumbraNetwork as GatewaySource | undefined;

installPlatform('native', {
  clock: systemClock,
  appLifecycle: nativeAppLifecycle,
  alerts: nativeAlerts,
  keepAwake: createNativeKeepAwake(KeepAwakeLib),
  splashScreen: createNativeSplashScreen(BootSplash),
  analytics: createNativeAnalytics(PostHog, build.analyticsKey, build.analyticsHost),
  crashReporter: createNativeCrashReporter(Sentry, build.crashReportsDsn),
  toast: nativeToast,
  keyValueStore: createNativeKeyValueStore(AsyncStorage),
  httpClient: createNativeHttpClient(Platform, undefined, RNFS),
  fileSystem: createNativeFileSystem(RNFS),
  datagramSocket: createNativeDatagramSockets(UdpSockets),
  networkInfo: createNativeNetworkInfo(NetInfo, gateway),
  positioning: createNativePositioning(Geolocation, PermissionsAndroid, Platform),
  toneModule: createNativeTone(AudioApi),
  uuid: createNativeUuid(),
  mailComposer: createNativeMailComposer(),
  secureStore: createNativeSecureStore(),
  deviceInfo: createNativeDeviceInfo(DeviceInfoLib),
  browser: createNativeBrowser(),
  camera: nativeCamera,
  motionSensors: createNativeMotionSensors({ accelerometer, setUpdateIntervalForType: (t, ms) => setUpdateIntervalForType(t, ms) }, Platform.OS),
  compassHeading: createNativeCompass(CompassHeading),
  // Every port, so a new port without a phone adapter fails the type check.
} satisfies Ports);

// Loaded after the adapters are in place.
require('./register').registerApp();
