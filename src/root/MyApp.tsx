// The root application: theme, named routes, and the overlays around every page.
import { StatusBar } from 'expo-status-bar';
import { DarkTheme, Stack, ThemeProvider, router, usePathname, useRootNavigationState, type Theme } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SnackbarHost } from 'tarvo_gym_models';
import { setNavigator } from '@/core/navigation';
import { colors } from '@/theme';
import { LoadingOverlay } from '@/widgets/loading_overlay/LoadingOverlay';
import { onApplicationInit } from './onApplicationInit';

export const APP_TITLE = 'Tarvo Gym';

// One theme for light and dark system modes.
const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.pageDark,
    card: colors.pageDark,
    text: colors.white,
  },
};

/** The named routes; each page's title is its route name without the slash. */
const _routes = [
  { name: 'auth', title: 'auth' },
  { name: 'login', title: 'login' },
  { name: 'dashboard', title: 'dashboard' },
] as const;

export function MyApp() {
  useState(onApplicationInit);
  const rootKey = useRootNavigationState()?.key;
  const path = usePathname();
  const pathname = useRef(path);
  useEffect(() => {
    pathname.current = path;
  }, [path]);

  useEffect(() => {
    if (!rootKey) return;
    setNavigator({
      replace: (route) => router.replace(route as never),
      push: (route) => router.push(route as never),
      currentPath: () => pathname.current,
    });
    return () => setNavigator(null);
  }, [rootKey]);

  return (
    <ThemeProvider value={navigationTheme}>
      <View style={styles.root}>
        <StatusBarStrip />
        <Stack screenOptions={{ headerShown: false, animation: 'none', contentStyle: styles.content }}>
          {_routes.map((r) => (
            <Stack.Screen key={r.name} name={r.name} options={{ title: r.title }} />
          ))}
        </Stack>
        <LoadingOverlay />
        <SnackbarHost />
        <StatusBar style="light" />
      </View>
    </ThemeProvider>
  );
}

/** The status bar sits over the app edge to edge; this strip gives it its dark colour. */
function StatusBarStrip() {
  const { top } = useSafeAreaInsets();
  return top > 0 ? <View style={{ height: top, backgroundColor: colors.pageDark }} /> : null;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageDark },
  content: { backgroundColor: colors.pageDark },
});
