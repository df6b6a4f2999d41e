// A confirmation that says what an action will do before it is done.
import { useEffect, useRef, type ReactNode } from 'react';
import type { Action } from '../core/useAction';
import { ActionButton, Failure } from './kit';

/**
 * The caller owns both the action and the closing: a successful run does not call onClose here,
 * and Go back is disabled while the action is busy.
 */
export function Confirm({ title, children, confirmLabel, action, onClose }: { title: string; children: ReactNode; confirmLabel: string; action: Action<[]>; onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Focus moves to the container once, on mount; tabIndex -1 lets the div take it without joining
  // the Tab order.
  useEffect(() => ref.current?.focus(), []);
  return (
    <div className="confirm card" role="alertdialog" aria-labelledby="confirm-title" tabIndex={-1} ref={ref}>
      <h2 id="confirm-title">{title}</h2>
      {children}
      <Failure text={action.error} />
      <div className="row">
        <ActionButton action={action} kind="danger" busyLabel="Working…">
          {confirmLabel}
        </ActionButton>
        <button type="button" className="button plain" onClick={onClose} disabled={action.busy}>
          Go back
        </button>
      </div>
    </div>
  );
}
