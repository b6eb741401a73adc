// A picture drawn from a file of the phone. The phone's image view reads file
// URIs itself; the browser keeps its files in memory, so there the bytes are
// read through the file port and shown from an object URL.
import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { platformKind, port } from '../../platform';

export interface PictureFileProps {
  /** A file URI ("file://…") or a plain path. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What the picture shows, for screen readers. */
  label: string;
}

function useBrowserSource(uri: string): string | null {
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    port('fileSystem')
      .readFile(uri.replace(/^file:\/\//, ''))
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setSource(url);
      })
      .catch((error: unknown) => console.warn(`picture not shown: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri]);
  return source;
}

function BrowserPictureFile({ uri, style, testID, label }: PictureFileProps) {
  const source = useBrowserSource(uri);
  return (
    <Image
      testID={testID}
      style={style}
      resizeMode="contain"
      source={source ? { uri: source } : {}}
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}

export function PictureFile(props: PictureFileProps) {
  if (platformKind() === 'web') return <BrowserPictureFile {...props} />;
  return (
    <Image
      testID={props.testID}
      style={props.style}
      resizeMode="contain"
      source={{ uri: props.uri }}
      accessibilityRole="image"
      accessibilityLabel={props.label}
    />
  );
}
