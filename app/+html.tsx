import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

// "/" is only a way to the login page: renamed before the app starts, so the
// router builds the login page first instead of the root and then the login page.
const REDIRECT_ROOT = "if (location.pathname === '/') history.replaceState(history.state, '', '/login' + location.search + location.hash);";

// The HTML shell of every page of the web build. The server document's head
// and body nodes carry the bundle's script and style tags: without them the
// export yields pages with neither.
export default function Root({ children }: PropsWithChildren) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html {...htmlAttributes} lang="en-IE">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <style>{'body { background-color: #141414; }'}</style>
        <script dangerouslySetInnerHTML={{ __html: REDIRECT_ROOT }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
