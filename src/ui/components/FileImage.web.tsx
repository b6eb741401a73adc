// The browser keeps the documents folder in memory, where the page cannot load
// a file URI: the file's bytes are read and shown through an object URL.
import { useEffect, useState } from 'react';
import { Image } from 'react-native';
import { hasPort, port } from '../../platform';
import type { FileImageProps } from './FileImage';

const FILE_SCHEME = 'file://';

export function FileImage({ uri, width, height, fallback, testID }: FileImageProps) {
  const [shown, setShown] = useState<{ uri: string; url: string } | null>(null);

  useEffect(() => {
    let url: string | null = null;
    let live = true;
    setShown(null);
    if (!uri.startsWith(FILE_SCHEME) || !hasPort('fileSystem')) return;
    Promise.resolve()
      .then(() => port('fileSystem').readFile(uri.slice(FILE_SCHEME.length)))
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setShown({ uri, url });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri]);

  if (!shown || shown.uri !== uri) return fallback;
  return <Image testID={testID} source={{ uri: shown.url }} style={{ width, height }} resizeMode="contain" />;
}
