import { readId, readObject, readText, readTextOpt, readTruncInt, type JsonObject } from './json-kit';

/** The tokens and user of one login answer. */
export class LoginResult {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    /** The access token's lifetime in seconds, as the service gives it. */
    readonly expiresIn: number,
    readonly userId: string,
    readonly phone?: string,
  ) {}

  /** Decodes a login answer's data map; a value of the wrong kind fails. */
  static fromJson(json: JsonObject): LoginResult {
    const user = readObject(json, 'user');
    // Checked for their kind although the login does not keep them.
    readTextOpt(user, 'nickname');
    readTextOpt(user, 'avatar');
    return new LoginResult(
      readText(json, 'accessToken'),
      readText(json, 'refreshToken'),
      readTruncInt(json, 'expiresIn'),
      readId(user, 'id'),
      readTextOpt(user, 'phone'),
    );
  }
}
