import { LoginSheet } from '../core/auth/login-sheet';

/** The login sheet, loaded with the login screens on first use. */
export class LazyLoginSheet extends LoginSheet {
  async show(): Promise<unknown> {
    const { showLoginDialog } = await import('../modules/login/widgets/login-dialog');
    return showLoginDialog();
  }
}
