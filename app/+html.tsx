import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

// The HTML shell of every page of the web build.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en-IE">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <style>{'body { background-color: #141414; }'}</style>
      </head>
      <body>{children}</body>
    </html>
  );
}
