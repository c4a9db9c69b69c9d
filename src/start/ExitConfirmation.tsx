import type { SystemUiPort } from '@/platform/types';

import { showConfirmDialog } from '@/shell/ConfirmDialog';
import type { ShellNavigation } from '@/shell/shellNavigation';
import { text } from '@/shell/texts';

/** Asks whether to leave; "Yup!" ends the process at once with status 0. */
export function showExitConfirmation(navigation: ShellNavigation, systemUi: SystemUiPort): void {
  showConfirmDialog(navigation, text('exitQuestion'), '#ffffff', () => systemUi.exitProcess(0));
}
