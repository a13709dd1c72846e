/*
 * Holds one page of notifications and whether more follow; built without arguments, it is an empty
 * last page.
 */
import type { ModelInit } from './model-init';
import type { NotificationModel } from './notification-model';

/** One page of messages. */
export class NotificationListResult {
  readonly items: readonly NotificationModel[];
  readonly hasMore: boolean;

  constructor(init: ModelInit<NotificationListResult> = {}) {
    this.items = init.items ?? [];
    this.hasMore = init.hasMore ?? false;
  }
}
