// The browser tab's title of each route, so history, tabs and screen
// readers tell the pages apart.
import { APP_TITLE } from './MyApp';

const ROUTE_TITLES: Record<string, string> = {
  '/login': 'Login',
  '/dashboard': 'Home',
  '/account_credit': 'Account Credit',
  '/account_settings': 'Account Settings',
  '/top_up': 'Top Up',
  '/class_screen': 'Class',
  '/check_in': 'Check In',
  '/qr_scanner': 'Scan QR Code',
};

export function routeTitle(pathname: string): string {
  const path = pathname.replace(/\.html$/, '');
  const page = ROUTE_TITLES[path.startsWith('/class/') ? '/class_screen' : path];
  return page ? `${page} - ${APP_TITLE}` : APP_TITLE;
}
