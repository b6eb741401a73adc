// Draws a picture by its path: a built-in drawing, or a file of the documents
// folder; `fallback` stands in when the file cannot be shown.
import type { ReactElement } from 'react';
import { builtInPicture } from '../../assets';
import { FileImage } from './FileImage';

export interface PictureViewProps {
  path: string;
  width: number;
  height: number;
  fallback?: ReactElement | null;
  testID?: string;
}

export function Picture({ path, width, height, fallback = null, testID }: PictureViewProps) {
  const Drawn = builtInPicture(path);
  if (Drawn) return <Drawn width={width} height={height} />;
  return <FileImage uri={path} width={width} height={height} fallback={fallback} testID={testID} />;
}
