// Asks before signing out; the sign-out itself is a separate operation.
import { dialog, nativeImage, type BrowserWindow } from 'electron';
import type { SignOutConfirmation } from '../bridge/contract';
import { appIconPath } from '../resources';

const SIGN_OUT_BUTTON = 1;

export async function confirmSignOut(window: BrowserWindow | null): Promise<SignOutConfirmation> {
  const icon = nativeImage.createFromPath(appIconPath());
  const options: Electron.MessageBoxOptions = {
    type: 'question',
    title: 'Sign Out',
    message: 'Are you sure you want to sign out?',
    detail: 'You will need to sign in again to use Quillor.',
    buttons: ['Cancel', 'Sign Out'],
    defaultId: 0,
    cancelId: 0,
    icon,
  };
  const { response } =
    window && !window.isDestroyed()
      ? await dialog.showMessageBox(window, options)
      : await dialog.showMessageBox(options);
  return { confirmed: response === SIGN_OUT_BUTTON };
}
