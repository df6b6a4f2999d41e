// Runs start-up once, loads the bundled fonts, then shows the root app (on the
// web without waiting for the fonts).
import { useFonts } from 'expo-font';
import { usePathname } from 'expo-router';
import Head from 'expo-router/head';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TarvoProgressIndicator } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { main } from '@/main';
import { listenForBack } from '@/widgets/overlay/backHistory';
import { APP_FONTS } from './fonts';
import { MyApp } from './MyApp';
import { routeTitle } from './routeTitles';
import { colors } from '@/theme';

type Startup = { kind: 'starting' } | { kind: 'running' } | { kind: 'failed' };

let settled: Startup | null = null;
let outcome: Promise<Startup> | null = null;

/** Start-up's outcome; start-up itself runs once. */
function startupOutcome(): Promise<Startup> {
  outcome ??= main().then(
    () => (settled = { kind: 'running' }),
    (e: unknown) => {
      // Start-up has no recovery: the root app is not started.
      log('start-up failed:', e);
      return (settled = { kind: 'failed' });
    },
  );
  return outcome;
}

// Ahead of the router, which starts listening once this layout has first been
// drawn. Start-up begins here too, before the router's first render: where it
// has settled by then (on the web), the page follows before the first frame
// the app paints, instead of a frame of progress page. Static rendering runs
// neither.
if (typeof window !== 'undefined') {
  listenForBack();
  void startupOutcome();
}

export function RootLayout() {
  // The first render is the progress page, as pre-rendered, so the web page hydrates.
  const [startup, setStartup] = useState<Startup>({ kind: 'starting' });
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const pathname = usePathname();

  useLayoutEffect(() => {
    if (settled) setStartup(settled);
  }, []);

  useEffect(() => {
    let alive = true;
    void startupOutcome().then((s) => alive && setStartup(s));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (fontError) log('fonts could not be loaded:', fontError);
  }, [fontError]);

  // A browser swaps a font in when it arrives, so the web's first page does not
  // wait for the font files; native text needs its font registered first.
  const fontsReady = fontsLoaded || !!fontError || Platform.OS === 'web';
  const ready = startup.kind === 'running' && fontsReady;
  return (
    <>
      <Head>
        <title>{routeTitle(pathname)}</title>
      </Head>
      {ready ? (
        <MyApp />
      ) : (
        // Looks like the start-up page, which follows it, so the first paint
        // (also of the pre-rendered web pages) is already the progress page.
        <View style={styles.blank} testID="starting-view">
          {startup.kind === 'starting' ? <TarvoProgressIndicator /> : null}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
