// Phone entry: installs the phone adapters, then registers the app.
// Gives the engine crypto.getRandomValues before anything draws a UUID.
import 'react-native-get-random-values';
import * as RNFS from '@dr.pogodin/react-native-fs';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Geolocation from '@react-native-community/geolocation';
import NetInfo from '@react-native-community/netinfo';
import * as KeepAwakeLib from '@sayem314/react-native-keep-awake';
import { PermissionsAndroid, Platform } from 'react-native';
import DeviceInfoLib from 'react-native-device-info';
import UdpSockets from 'react-native-udp';
import { installPlatform } from '../platform';
import { systemClock } from '../platform/clock';
import { nativeAlerts } from '../platform/native/alerts';
import { nativeAppLifecycle } from '../platform/native/appLifecycle';
import { createNativeDeviceInfo } from '../platform/native/deviceInfo';
import { createNativeDatagramSockets } from '../platform/native/datagramSocket';
import { createNativeFileSystem } from '../platform/native/fileSystem';
import { createNativeHttpClient } from '../platform/native/httpClient';
import { createNativeKeepAwake } from '../platform/native/keepAwake';
import { createNativeKeyValueStore } from '../platform/native/keyValueStore';
import { createNativeNetworkInfo } from '../platform/native/networkInfo';
import { createNativePositioning } from '../platform/native/positioning';
import {
  nativeAnalytics,
  nativeCrashReporter,
  nativeSilentTone,
  nativeSplashScreen,
} from '../platform/native/shellFallbacks';
import { nativeToast } from '../platform/native/toast';
import { createNativeUuid } from '../platform/native/uuid';
import { createNativeMailComposer } from '../platform/native/mailComposer';
import { createNativeSecureStore } from '../platform/native/secureStore';

installPlatform('native', {
  clock: systemClock,
  appLifecycle: nativeAppLifecycle,
  alerts: nativeAlerts,
  keepAwake: createNativeKeepAwake(KeepAwakeLib),
  splashScreen: nativeSplashScreen,
  analytics: nativeAnalytics,
  crashReporter: nativeCrashReporter,
  toast: nativeToast,
  keyValueStore: createNativeKeyValueStore(AsyncStorage),
  httpClient: createNativeHttpClient(Platform, undefined, RNFS),
  fileSystem: createNativeFileSystem(RNFS),
  datagramSocket: createNativeDatagramSockets(UdpSockets),
  networkInfo: createNativeNetworkInfo(NetInfo),
  positioning: createNativePositioning(Geolocation, PermissionsAndroid, Platform),
  toneModule: nativeSilentTone,
  uuid: createNativeUuid(),
  mailComposer: createNativeMailComposer(),
  secureStore: createNativeSecureStore(),
  deviceInfo: createNativeDeviceInfo(DeviceInfoLib),
});

// Loaded after the adapters are in place.
require('./register').registerApp();
