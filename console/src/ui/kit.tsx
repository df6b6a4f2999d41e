// The few pieces every page uses: a progress state, a failure message and a
// button that runs its action once at a time.
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import type { Action } from '../core/useAction';

export function Loading({ label = 'Loading…' }: { label?: string }) {
  return (
    <div className="loading" role="status" aria-live="polite">
      <span className="spinner" aria-hidden="true" />
      {label}
    </div>
  );
}

export function Failure({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p className="failure" role="alert">
      {text}
    </p>
  );
}

export function Done({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p className="done" role="status">
      {text}
    </p>
  );
}

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> & {
  action: Action<[]>;
  busyLabel?: string;
  kind?: 'primary' | 'plain' | 'danger';
  children: ReactNode;
};

/** A button for one action: disabled and relabelled while it runs. */
export function ActionButton({ action, busyLabel, kind = 'primary', children, disabled, ...rest }: ButtonProps) {
  return (
    <button
      type="button"
      className={`button ${kind}`}
      disabled={disabled || action.busy}
      aria-busy={action.busy}
      onClick={() => void action.run()}
      {...rest}
    >
      {action.busy ? (busyLabel ?? 'Working…') : children}
    </button>
  );
}

export function PageTitle({ children, aside }: { children: ReactNode; aside?: ReactNode }) {
  return (
    <header className="page-title">
      <h1>{children}</h1>
      {aside}
    </header>
  );
}
