// Whether a shell tab is the one on screen. The shell keeps every tab page
// mounted, so a page that should work only while it is seen asks here.
// Outside the shell (a page shown on its own) it counts as on screen.
import { registry } from '@/core/registry';
import { SHELL_TABS, type ShellTabKey } from '@/modules/wrapper/tabs';
import { WrapperController } from '@/modules/wrapper/WrapperController';

/** Read inside an observer: it follows the shell's tab changes. */
export function isShellTabSelected(key: ShellTabKey): boolean {
  if (!registry.isInstantiated(WrapperController)) return true;
  return registry.find(WrapperController).tabController.index === SHELL_TABS.findIndex((t) => t.key === key);
}
