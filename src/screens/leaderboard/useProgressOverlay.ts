import { useEffect, useRef } from 'react';
import { loadingOverlay } from '@/widgets/loading_overlay';

/** Shows the loading overlay while `waiting`; takes down only the overlay it put up. */
export function useProgressOverlay(waiting: boolean): void {
  const shown = useRef(false);
  useEffect(() => {
    if (waiting) {
      loadingOverlay.show();
      shown.current = true;
    } else if (shown.current) {
      shown.current = false;
      if (loadingOverlay.state.kind === 'progress') loadingOverlay.dismiss();
    }
  }, [waiting]);
  useEffect(
    () => () => {
      if (shown.current && loadingOverlay.state.kind === 'progress') loadingOverlay.dismiss();
    },
    [],
  );
}
