// The SVG assets a class document or the timetable may name, by their path
// under "assets/". Metro needs each file required by a literal path.
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

/**
 * What `require` hands back for an SVG: either a module object holding the component under
 * `default`, or the component itself.
 */
type SvgModule = { default: FC<SvgProps> } | FC<SvgProps>;

/**
 * Unwraps both shapes, so callers get a plain component. The `in` test also works on a function,
 * so a component passed directly falls through to the second branch unchanged.
 */
const svg = (m: SvgModule): FC<SvgProps> => ('default' in m ? m.default : m);

/**
 * Each value is a function, so an asset's `require` runs when that path is first asked for, not
 * when this table is built. The key must equal the looked-up path exactly, including case and the
 * space in names such as "Ball M.svg". A new asset needs its path written twice in its entry, as
 * key and as literal.
 */
const ASSETS: Record<string, () => FC<SvgProps>> = {
  'assets/svg/classes/bootcamp.svg': () => svg(require('../../../assets/svg/classes/bootcamp.svg')),
  'assets/svg/classes/boxing.svg': () => svg(require('../../../assets/svg/classes/boxing.svg')),
  'assets/svg/classes/hiit.svg': () => svg(require('../../../assets/svg/classes/hiit.svg')),
  'assets/svg/classes/kettlebell.svg': () => svg(require('../../../assets/svg/classes/kettlebell.svg')),
  'assets/svg/classes/pilates.svg': () => svg(require('../../../assets/svg/classes/pilates.svg')),
  'assets/svg/classes/spin.svg': () => svg(require('../../../assets/svg/classes/spin.svg')),
  'assets/svg/classes/strength.svg': () => svg(require('../../../assets/svg/classes/strength.svg')),
  'assets/svg/classes/stretch.svg': () => svg(require('../../../assets/svg/classes/stretch.svg')),
  'assets/svg/classes/test.svg': () => svg(require('../../../assets/svg/classes/test.svg')),
  'assets/svg/classes/yoga.svg': () => svg(require('../../../assets/svg/classes/yoga.svg')),
  'assets/svg/people/Ball M.svg': () => svg(require('../../../assets/svg/people/Ball M.svg')),
  'assets/svg/people/Barbell F.svg': () => svg(require('../../../assets/svg/people/Barbell F.svg')),
  'assets/svg/people/Barbell M.svg': () => svg(require('../../../assets/svg/people/Barbell M.svg')),
  'assets/svg/people/Boxing M.svg': () => svg(require('../../../assets/svg/people/Boxing M.svg')),
  'assets/svg/people/Dumbbell F.svg': () => svg(require('../../../assets/svg/people/Dumbbell F.svg')),
  'assets/svg/people/Dumbbell M.svg': () => svg(require('../../../assets/svg/people/Dumbbell M.svg')),
  'assets/svg/people/Skipping F.svg': () => svg(require('../../../assets/svg/people/Skipping F.svg')),
  'assets/svg/people/Yoga F.svg': () => svg(require('../../../assets/svg/people/Yoga F.svg')),
};

/** The component of a shipped SVG asset, or null for a path the app does not ship. */
export function svgAsset(path: string): FC<SvgProps> | null {
  // An unlisted path such as "assets/svg/classes/swim.svg" finds no entry, so the optional call
  // gives undefined and `??` turns that into null.
  return ASSETS[path]?.() ?? null;
}
