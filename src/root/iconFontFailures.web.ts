// The web loads each icon font when its first icon mounts, and the icon
// component awaits that load without a catch. A member who goes offline
// meanwhile sees plain boxes for glyphs, which is the whole of the harm; the
// rejection must not surface as a page error. A font's load fails with a
// DOMException "NetworkError"; every other rejection is left alone.
import { log } from '@/core/logger';

let installed = false;

export function quietIconFontFailures(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    if (!(reason instanceof DOMException) || reason.name !== 'NetworkError') return;
    event.preventDefault();
    log('a font or other resource could not be loaded:', reason.message);
  });
}
