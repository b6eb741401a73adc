// One status glyph in a named platform colour.
import { Glyph, type GlyphName } from './Glyph';
import { moderateScale } from '../theme/Theme';

const BY_STATUS: Readonly<Record<number, readonly [GlyphName, string]>> = {
  [-2]: ['exclamation-circle', 'orange'],
  [-1]: ['times-circle', 'red'],
  1: ['check-circle', 'green'],
};

export function statusGlyph(status: number): readonly [GlyphName, string] {
  return BY_STATUS[status] ?? ['circle-notch', 'lightgrey'];
}

export function StatusIndicator({ children }: { children: number }) {
  const [name, color] = statusGlyph(children);
  return <Glyph name={name} color={color} size={moderateScale(30)} testID={`status-${name}`} />;
}
