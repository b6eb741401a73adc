// The app's own icon glyphs, drawn in a 24-unit box.
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

export type GlyphName =
  | 'left'
  | 'right'
  | 'database'
  | 'check-circle'
  | 'times-circle'
  | 'exclamation-circle'
  | 'circle-notch'
  | 'cog'
  | 'exclamation'
  | 'pen'
  | 'close'
  | 'camera'
  | 'plus'
  | 'minus'
  | 'search'
  | 'trash'
  | 'envelope';

export interface GlyphProps {
  name: GlyphName;
  size: number;
  color: string;
  testID?: string;
}

function shapes(name: GlyphName, color: string) {
  const line = { stroke: color, strokeWidth: 2.5, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  const onDisc = { ...line, stroke: '#FFF' };
  switch (name) {
    case 'left':
      return <Path d="M15 4 L7 12 L15 20" {...line} />;
    case 'right':
      return <Path d="M9 4 L17 12 L9 20" {...line} />;
    case 'database':
      return (
        <>
          <Ellipse cx={12} cy={5} rx={8} ry={3} fill={color} />
          <Path d="M4 5 V19 C4 20.7 7.6 22 12 22 C16.4 22 20 20.7 20 19 V5" fill={color} />
          <Path d="M4 10 C4 11.7 7.6 13 12 13 C16.4 13 20 11.7 20 10 M4 15 C4 16.7 7.6 18 12 18 C16.4 18 20 16.7 20 15" {...line} stroke="#0003" strokeWidth={1} />
        </>
      );
    case 'check-circle':
      return (
        <>
          <Circle cx={12} cy={12} r={11} fill={color} />
          <Path d="M7 12.5 L10.5 16 L17 8.5" {...onDisc} />
        </>
      );
    case 'times-circle':
      return (
        <>
          <Circle cx={12} cy={12} r={11} fill={color} />
          <Path d="M8 8 L16 16 M16 8 L8 16" {...onDisc} />
        </>
      );
    case 'exclamation-circle':
      return (
        <>
          <Circle cx={12} cy={12} r={11} fill={color} />
          <Path d="M12 6.5 V13.5" {...onDisc} />
          <Circle cx={12} cy={17.5} r={1.5} fill="#FFF" />
        </>
      );
    case 'cog':
      return (
        <>
          <Path
            d="M10.3 2 h3.4 l0.5 2.6 a7.8 7.8 0 0 1 1.9 1.1 l2.5-0.9 1.7 2.9-2 1.7 a7.8 7.8 0 0 1 0 2.2 l2 1.7-1.7 2.9-2.5-0.9 a7.8 7.8 0 0 1-1.9 1.1 l-0.5 2.6 h-3.4 l-0.5-2.6 a7.8 7.8 0 0 1-1.9-1.1 l-2.5 0.9-1.7-2.9 2-1.7 a7.8 7.8 0 0 1 0-2.2 l-2-1.7 1.7-2.9 2.5 0.9 a7.8 7.8 0 0 1 1.9-1.1 z"
            fill={color}
          />
          <Circle cx={12} cy={12} r={3.2} fill="#FFF" />
        </>
      );
    case 'exclamation':
      return (
        <>
          <Path d="M12 3 V15" {...line} strokeWidth={4} />
          <Circle cx={12} cy={20.5} r={2.2} fill={color} />
        </>
      );
    case 'pen':
      return (
        <>
          <Path d="M4 20 L5 15.5 L15.5 5 L19 8.5 L8.5 19 Z" {...line} strokeWidth={2} />
          <Path d="M13.5 7 L17 10.5" {...line} strokeWidth={2} />
        </>
      );
    case 'close':
      return <Path d="M5 5 L19 19 M19 5 L5 19" {...line} strokeWidth={3} />;
    case 'camera':
      return (
        <>
          <Path d="M3 8 H7 L9 5 H15 L17 8 H21 V19 H3 Z" {...line} strokeWidth={2} />
          <Circle cx={12} cy={13} r={3.5} {...line} strokeWidth={2} />
        </>
      );
    case 'plus':
      return <Path d="M12 4 V20 M4 12 H20" {...line} strokeWidth={3} />;
    case 'minus':
      return <Path d="M4 12 H20" {...line} strokeWidth={3} />;
    case 'search':
      return (
        <>
          <Circle cx={10} cy={10} r={6} {...line} />
          <Path d="M14.5 14.5 L20 20" {...line} strokeWidth={3} />
        </>
      );
    case 'trash':
      return (
        <>
          <Path d="M4 6 H20 M9 6 V4 H15 V6 M6 6 L7 21 H17 L18 6" {...line} strokeWidth={2} />
          <Path d="M10 10 V17 M14 10 V17" {...line} strokeWidth={2} />
        </>
      );
    case 'envelope':
      return (
        <>
          <Path d="M3 6 H21 V18 H3 Z" {...line} strokeWidth={2} />
          <Path d="M3 6 L12 13 L21 6" {...line} strokeWidth={2} />
        </>
      );
    case 'circle-notch':
      return <Path d="M12 2 A10 10 0 1 0 22 12" {...line} strokeWidth={3} />;
  }
}

export function Glyph({ name, size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {shapes(name, color)}
    </Svg>
  );
}
