// Module types for bundled assets. Kept here rather than in expo-env.d.ts,
// which the Expo CLI deletes or rewrites on start.
/// <reference types="expo/types" />

declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const content: FC<SvgProps>;
  export default content;
}

declare module '*.woff' {
  const asset: number;
  export default asset;
}

declare module '*.woff2' {
  const asset: number;
  export default asset;
}

declare module '*.ttf' {
  const asset: number;
  export default asset;
}
