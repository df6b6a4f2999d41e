// The browser draws these itself: the same shapes as GlyphIcon.tsx, without
// react-native-svg's web layer on the login page.
import { GLYPH_PATHS, type GlyphName } from './glyphPaths';

export type { GlyphName } from './glyphPaths';

export function GlyphIcon({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d={GLYPH_PATHS[name]} fill={color} />
    </svg>
  );
}
