// The app's own icon glyphs, drawn in a 24-unit box.
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

/**
 * The closed list of names that shapes() can draw. A new name needs a case there too, because the
 * switch has no default: a name without one would yield undefined and leave the Svg empty.
 */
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
  | 'satellite'
  | 'satellite-dish'
  | 'check'
  | 'broadcast-tower'
  | 'file-signature'
  | 'map-marker'
  | 'caret-down'
  | 'search'
  | 'camera'
  | 'plus'
  | 'minus'
  | 'trash'
  | 'envelope';

/**
 * The size sets both width and height. The color reaches the main strokes and fills, but the white
 * details and the translucent database bands keep their own colours.
 */
export interface GlyphProps {
  name: GlyphName;
  size: number;
  color: string;
  testID?: string;
}

/**
 * Returns the elements for one glyph, with coordinates meant for the 24-unit viewBox that Glyph
 * sets up. Where a case writes strokeWidth or stroke after spreading line, the later attribute
 * wins. Putting it before the spread would bring back the shared value.
 */
function shapes(name: GlyphName, color: string) {
  const line = { stroke: color, strokeWidth: 2.5, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  // White strokes for marks that lie on a filled disc. The stroke must follow the spread, or the
  // mark would take the disc's own colour and vanish into it.
  const onDisc = { ...line, stroke: '#FFF' };
  switch (name) {
    case 'left':
      return <Path d="M15 4 L7 12 L15 20" {...line} />;
    case 'right':
      return <Path d="M9 4 L17 12 L9 20" {...line} />;
    // The bands are drawn last, in black at 20% opacity (#0003), so they darken whatever color was
    // given instead of needing a second shade.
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
    // The round caps lengthen the bar by 1.25 at each end, from 6.5–13.5 to 5.25–14.75. The dot
    // begins at 16, which leaves a gap of 1.25 between them.
    case 'exclamation-circle':
      return (
        <>
          <Circle cx={12} cy={12} r={11} fill={color} />
          <Path d="M12 6.5 V13.5" {...onDisc} />
          <Circle cx={12} cy={17.5} r={1.5} fill="#FFF" />
        </>
      );
    // The hub is a white disc painted over the body, not a hole, so it stays white on a coloured
    // background.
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
    // With a width of 4, the round caps carry the bar down to 17, while the dot starts at 18.3. A
    // wider stroke would soon close that gap.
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
    // Runs anticlockwise from the top to the right-hand side, three quarters of a circle of radius
    // 10, leaving the upper right quarter open.
    case 'circle-notch':
      return <Path d="M12 2 A10 10 0 1 0 22 12" {...line} strokeWidth={3} />;
    // The parts are laid out upright and the group is then turned 45 degrees anticlockwise about
    // the centre of the box. Edit them in the upright frame: the panels end at 7 and 17, the body
    // spans 9 to 15, and the short struts fill the gaps.
    case 'satellite':
      return (
        <G transform="rotate(-45 12 12)">
          <Rect x={9} y={8.5} width={6} height={7} rx={1} fill={color} />
          <Rect x={1} y={9.5} width={6} height={5} fill={color} />
          <Rect x={17} y={9.5} width={6} height={5} fill={color} />
          <Path d="M7 12 H9 M15 12 H17 M12 8.5 V5.5" {...line} strokeWidth={1.5} />
          <Circle cx={12} cy={4.5} r={1.5} fill={color} />
        </G>
      );
    // Closing the arc with Z draws the straight rim of the dish. The arm starts at about the
    // middle of that rim, so moving either end of the arc means moving the arm as well.
    case 'satellite-dish':
      return (
        <>
          <Path d="M3.5 7 A11 11 0 0 0 17 20.5 Z" fill={color} />
          <Path d="M10.2 13.8 L16 8" {...line} strokeWidth={2} />
          <Circle cx={16.8} cy={7.2} r={2} fill={color} />
          <Path d="M18 2.5 A4.5 4.5 0 0 1 21.5 6 M17.5 0.8 A7 7 0 0 1 23.2 6.5" {...line} strokeWidth={1.5} />
        </>
      );
    case 'check':
      return <Path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" {...line} strokeWidth={3} />;
    // The left and right halves mirror each other about x = 12. The crossbar's ends are worked out
    // from the legs: at y = 17 a leg has covered 8/13 of its 5-unit spread, about 3.1, giving 8.9
    // and 15.1.
    case 'broadcast-tower':
      return (
        <>
          <Circle cx={12} cy={7} r={2} fill={color} />
          <Path d="M12 9 L7 22 M12 9 L17 22 M8.9 17 H15.1" {...line} strokeWidth={2} />
          <Path d="M7.8 2.8 A6 6 0 0 0 7.8 11.2 M16.2 2.8 A6 6 0 0 1 16.2 11.2" {...line} strokeWidth={1.8} />
          <Path d="M4.6 0.8 A9.5 9.5 0 0 0 4.6 13.2 M19.4 0.8 A9.5 9.5 0 0 1 19.4 13.2" {...line} strokeWidth={1.5} />
        </>
      );
    case 'file-signature':
      return (
        <>
          <Path d="M5 2 H14 L19 7 V22 H5 Z" {...line} strokeWidth={2} />
          <Path d="M14 2 V7 H19" {...line} strokeWidth={1.5} />
          <Path d="M7.5 17 C8.5 13.5 10 13.5 10.5 16 C11 18.5 12.3 18.3 13.2 15.5 C13.8 17.2 15 17.6 16.5 16.5" {...line} strokeWidth={1.5} />
        </>
      );
    case 'map-marker':
      return (
        <>
          <Path d="M12 1.5 C7.6 1.5 4.5 4.7 4.5 9 C4.5 14.5 12 22.5 12 22.5 C12 22.5 19.5 14.5 19.5 9 C19.5 4.7 16.4 1.5 12 1.5 Z" fill={color} />
          <Circle cx={12} cy={9} r={2.8} fill="#FFF" />
        </>
      );
    case 'caret-down':
      return <Path d="M5 8.5 H19 L12 16.5 Z" fill={color} />;
    // The handle starts about 7.07 from the lens centre, inside the ring's stroke, which reaches
    // from 5.25 to 7.75, so the two join without a gap.
    case 'search':
      return (
        <>
          <Circle cx={10} cy={10} r={6.5} {...line} />
          <Path d="M15 15 L21 21" {...line} strokeWidth={3} />
        </>
      );
  }
}

/**
 * Scales the 24-unit drawing to the requested size, line widths included: at size 48 a stroke of
 * 2.5 is drawn 5 wide.
 */
export function Glyph({ name, size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {shapes(name, color)}
    </Svg>
  );
}
