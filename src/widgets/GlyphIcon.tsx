import Svg, { Path } from 'react-native-svg';
import { GLYPH_PATHS, type GlyphName } from './glyphPaths';

export type { GlyphName } from './glyphPaths';

export function GlyphIcon({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d={GLYPH_PATHS[name]} fill={color} />
    </Svg>
  );
}
