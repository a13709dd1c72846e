import type { JPushBridge, JPushEventHandlers, JPushEventName, JPushMessage, JPushSetupOptions } from './jpush-bridge';

/**
 * A browser receives no pushes: set-up and aliases succeed and go nowhere, and the
 * handlers run only when something calls `deliver`.
 */
export class JPushWebBridge implements JPushBridge {
  alias: string | null = null;
  private readonly handlers = new Set<JPushEventHandlers>();

  async setup(_options: JPushSetupOptions): Promise<void> {}

  async applyPushAuthority(): Promise<void> {}

  addEventHandler(handlers: JPushEventHandlers): () => void {
    this.handlers.add(handlers);
    return () => this.handlers.delete(handlers);
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
  }

  async deleteAlias(): Promise<void> {
    this.alias = null;
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  /** Hands a message to every registered handler as the SDK would. */
  deliver(event: JPushEventName, message: JPushMessage): void {
    for (const handlers of [...this.handlers]) {
      if (event === 'notificationReceived') handlers.onReceiveNotification(message);
      else if (event === 'notificationOpened') handlers.onOpenNotification(message);
      else handlers.onReceiveMessage(message);
    }
  }
}
