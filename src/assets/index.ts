// The pictures drawn for this app, by the file name the screens use for them.
// A built-in picture's path is "asset:<name>"; any other path is a file.
import type { ComponentType } from 'react';
import { Antenna } from './Antenna';
import { DorvelSatellite } from './DorvelSatellite';
import { Lnb } from './Lnb';
import { PolarizationBackground } from './PolarizationBackground';
import type { PictureProps } from './PictureProps';
import { SmartphoneBlue, SmartphoneGrey } from './Smartphone';
import { TerminalOutline } from './TerminalOutline';

export type { PictureProps } from './PictureProps';

const BUILT_IN = {
  'smartphone_blue.png': SmartphoneBlue,
  'smartphone_grey.png': SmartphoneGrey,
  'dorvel.png': DorvelSatellite,
  'polarizationBackground.png': PolarizationBackground,
  'antenna.png': Antenna,
  'lnb.png': Lnb,
  'terminal.png': TerminalOutline,
} satisfies Record<string, ComponentType<PictureProps>>;

export type BuiltInPictureName = keyof typeof BUILT_IN;

const PREFIX = 'asset:';

export function builtInPicturePath(name: BuiltInPictureName): string {
  return PREFIX + name;
}

/** The drawing a path names, or null when the path is not a built-in picture. */
export function builtInPicture(path: string): ComponentType<PictureProps> | null {
  if (!path.startsWith(PREFIX)) return null;
  const name = path.slice(PREFIX.length);
  return Object.hasOwn(BUILT_IN, name) ? BUILT_IN[name as BuiltInPictureName] : null;
}
