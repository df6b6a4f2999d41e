// The page for the current path, behind the staff sign-in.
import { lazy, Suspense, useEffect } from 'react';
import { STAFF_TEXTS } from 'tarvo_gym_models/rules';
import { navigate, usePath } from './core/router';
import { useSession, type StaffMember } from './core/session';
import { ClassPage } from './pages/ClassPage';
import { MemberPage } from './pages/MemberPage';
import { MembersPage } from './pages/MembersPage';
import { SignInPage } from './pages/SignInPage';
import { TodayPage } from './pages/TodayPage';
import { NAV } from './routes';
import { Layout } from './ui/Layout';
import { Failure, Loading } from './ui/kit';

// The desk's pages load with the console; the rest (the managers' above all) on first visit.
const TimetablePage = lazy(() => import('./pages/TimetablePage').then((m) => ({ default: m.TimetablePage })));
/**
 * React.lazy needs a module with a default export, while these pages are exported by name, so each
 * import is mapped to that shape.
 */
const MessagesPage = lazy(() => import('./pages/MessagesPage').then((m) => ({ default: m.MessagesPage })));
const SettingsPage = lazy(() => import('./pages/SettingsPage').then((m) => ({ default: m.SettingsPage })));
const ReportsPage = lazy(() => import('./pages/ReportsPage').then((m) => ({ default: m.ReportsPage })));
const StaffPage = lazy(() => import('./pages/StaffPage').then((m) => ({ default: m.StaffPage })));

/**
 * The two id patterns come first because NAV is matched by whole path. "/members/a%2Fb" gives the
 * uid "a/b", while "/members" has no id part and falls through to NAV.
 */
function pageFor(path: string, staff: StaffMember) {
  const classMatch = /^\/class\/([^/]+)$/.exec(path);
  if (classMatch) return <ClassPage classID={decodeURIComponent(classMatch[1]!)} />;
  const memberMatch = /^\/members\/([^/]+)$/.exec(path);
  if (memberMatch) return <MemberPage uid={decodeURIComponent(memberMatch[1]!)} />;
  const route = NAV.find((r) => r.path === path);
  if (!route) return <Failure text="There is no such page." />;
  // Decided before the switch, so a lazily loaded managers' page is not even fetched for another
  // role.
  if (route.managersOnly && staff.role !== 'manager') return <Failure text={STAFF_TEXTS.managersOnly} />;
  switch (route.path) {
    case '/':
      return <TodayPage />;
    case '/timetable':
      return <TimetablePage />;
    case '/members':
      return <MembersPage />;
    case '/messages':
      return <MessagesPage />;
    case '/settings':
      return <SettingsPage />;
    case '/reports':
      return <ReportsPage />;
    case '/staff':
      return <StaffPage />;
    // A path listed in NAV without a case above ends here; a new page needs both.
    default:
      return <Failure text="There is no such page." />;
  }
}

export function App() {
  const { session } = useSession();
  const path = usePath();
  const signedIn = session.kind === 'staff';
  // Navigation waits for an effect because navigate() sets state in the components using usePath,
  // which must not happen during render. While the session is loading neither branch applies, so a
  // reload on "/members" keeps its address. Replacing the entry keeps Back from returning to the
  // redirected address.
  useEffect(() => {
    if (session.kind === 'signed-out' && path !== '/signin') navigate('/signin', { replace: true });
    if (signedIn && path === '/signin') navigate('/', { replace: true });
  }, [session.kind, signedIn, path]);
  if (session.kind === 'loading') return <Loading />;
  if (session.kind === 'signed-out') return <SignInPage notice={session.notice} />;
  // Covers the render before the effect above moves a staff member to "/"; pageFor has no page for
  // "/signin" and would show a failure.
  if (path === '/signin') return <Loading />;
  return (
    <Layout>
      <Suspense fallback={<Loading />}>{pageFor(path, session.staff)}</Suspense>
    </Layout>
  );
}
