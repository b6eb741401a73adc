// Phone pointing tone: the browser's Web Audio tone, played through
// react-native-audio-api's audio context.
import { reportFailure } from '../crashReporter';
import type { ToneModule } from '../toneModule';
import { createWebAudioTone, type AudioContextLike } from '../web/toneModule';

export interface AudioApiLike {
  AudioContext: new () => AudioContextLike;
}

export function createNativeTone(audioApi: AudioApiLike): ToneModule {
  return createWebAudioTone(() => {
    try {
      return new audioApi.AudioContext();
    } catch (error) {
      // No audio output (or no audio session): the pointing works on, silent.
      reportFailure('error starting the pointing tone ', error);
      return null;
    }
  });
}
