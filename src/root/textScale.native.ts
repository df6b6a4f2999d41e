// The device's font-size setting is ignored: every Text and TextInput renders
// at scale 1.0 unless a caller says otherwise. React 19 dropped defaultProps
// for function components, so the components themselves are wrapped once.
import { createElement, type ComponentType } from 'react';

type Props = { allowFontScaling?: boolean; maxFontSizeMultiplier?: number };

let done = false;

function wrap(module: { default: ComponentType<Props> }, name: string): void {
  const Original = module.default;
  const Fixed = (props: Props) => createElement(Original, { allowFontScaling: false, maxFontSizeMultiplier: 1, ...props });
  // Statics such as TextInput.State stay reachable.
  Object.assign(Fixed, Original);
  Fixed.displayName = name;
  module.default = Fixed as ComponentType<Props>;
}

export function fixTextScale(): void {
  if (done) return;
  done = true;
  try {
    // Required here, not imported: internal paths that a React Native release may move.
    /* eslint-disable @typescript-eslint/no-require-imports -- see above */
    wrap(require('react-native/Libraries/Text/Text'), 'Text');
    wrap(require('react-native/Libraries/Components/TextInput/TextInput'), 'TextInput');
    /* eslint-enable @typescript-eslint/no-require-imports */
  } catch {
    // Keep the platform's components if their modules moved.
  }
}
