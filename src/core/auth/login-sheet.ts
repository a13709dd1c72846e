/** The answer of the login sheet when the user picks the phone and SMS-code login. */
export const LOGIN_SHEET_OTHER_PHONE = 'other_phone';

/**
 * The login bottom sheet, drawn by the login screens and opened by the profile tab, which
 * may not reach into them itself. Resolves with how the sheet closed: "other_phone" or nothing.
 */
export abstract class LoginSheet {
  abstract show(): Promise<unknown>;
}
