/*
 * Gives expo-router the layout that the routes of this folder render inside.
 */
import { RootLayout } from '@/root/RootLayout';

export default function Layout() {
  return <RootLayout />;
}
