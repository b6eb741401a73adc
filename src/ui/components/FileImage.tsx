// A picture file on the phone, drawn from its file URI.
import { useState, type ReactElement } from 'react';
import { Image } from 'react-native';

export interface FileImageProps {
  uri: string;
  width: number;
  height: number;
  fallback: ReactElement | null;
  testID?: string;
}

export function FileImage({ uri, width, height, fallback, testID }: FileImageProps) {
  // Keeps the URI that failed, not a flag, so a new `uri` is tried at once without a reset. Only
  // the latest failure is remembered.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) return fallback;
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={{ width, height }}
      resizeMode="contain"
      onError={() => setFailed(uri)}
    />
  );
}
