import { asObject, readText } from './json-kit';
import type { ModelInit } from './model-init';

/** The author of a review comment. */
export class CommentUser {
  readonly nickname: string;
  readonly avatar: string;

  constructor(init: ModelInit<CommentUser> = {}) {
    this.nickname = init.nickname ?? '未知用户';
    this.avatar = init.avatar ?? '';
  }

  /** Reads the service's map; a missing nickname is "未知用户". */
  static fromJson(json: unknown): CommentUser {
    const m = asObject(json, 'user');
    return new CommentUser({ nickname: readText(m, 'nickname', '未知用户'), avatar: readText(m, 'avatar') });
  }
}
