import { RootLayout } from '../src/root/RootLayout';

export default function Layout() {
  return <RootLayout />;
}
