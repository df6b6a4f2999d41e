// The frame of every signed-in page: the navigation, who is signed in, and sign-out.
import type { ReactNode } from 'react';
import { NAV } from '../routes';
import { Link, usePath } from '../core/router';
import { useSession, useStaff } from '../core/session';

export function Layout({ children }: { children: ReactNode }) {
  const staff = useStaff();
  const { signOut } = useSession();
  const path = usePath();
  // This decides which links are listed, not which paths can be opened.
  const routes = NAV.filter((r) => !r.managersOnly || staff.role === 'manager');
  // Every path starts with "/", so Today needs an exact match, plus the "/class/" pages, which
  // count as part of it. The others match by prefix, so "/members/42" marks Members as current. A
  // new entry whose path begins with another's would mark both.
  const current = (p: string) => (p === '/' ? path === '/' || path.startsWith('/class/') : path.startsWith(p));
  return (
    <div className="frame">
      <nav className="nav" aria-label="Console">
        <span className="brand">Tarvo Gym</span>
        <ul>
          {routes.map((r) => (
            <li key={r.path}>
              <Link to={r.path} aria-current={current(r.path) ? 'page' : undefined}>
                {r.label}
              </Link>
            </li>
          ))}
        </ul>
        <div className="who">
          <span>
            {staff.email} · {staff.role === 'manager' ? 'Manager' : 'Reception'}
          </span>
          <button type="button" className="button plain" onClick={() => void signOut()}>
            Sign out
          </button>
        </div>
      </nav>
      <main className="page">{children}</main>
    </div>
  );
}
