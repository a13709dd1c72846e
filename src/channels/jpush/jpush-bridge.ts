/*
 * Defines the push contract the app calls and implements it over a Capacitor plugin. Commands pass
 * straight through and return the plugin's promise, so native failures reach the caller as
 * rejections. Messages come the other way, as three named plugin events, each routed to its own
 * handler method.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A notification or custom message as the SDK delivers it. */
export type JPushMessage = Record<string, unknown>;

export interface JPushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface JPushEventHandlers {
  onReceiveNotification(message: JPushMessage): void;
  onOpenNotification(message: JPushMessage): void;
  onReceiveMessage(message: JPushMessage): void;
}

export interface JPushBridge {
  setup(options: JPushSetupOptions): Promise<void>;
  /** Asks the user for the notification permission. */
  applyPushAuthority(): Promise<void>;
  /** Returns the unsubscriber. */
  addEventHandler(handlers: JPushEventHandlers): () => void;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
}

export type JPushEventName = 'notificationReceived' | 'notificationOpened' | 'messageReceived';

/** The native "JPush" plugin's surface. */
export interface JPushPlugin {
  setup(options: JPushSetupOptions): Promise<void>;
  applyPushAuthority(): Promise<void>;
  setAlias(options: { alias: string }): Promise<void>;
  deleteAlias(): Promise<void>;
  addListener(eventName: JPushEventName, listener: (message: JPushMessage) => void): Promise<PluginListenerHandle>;
}

/** The push SDK through the native "JPush" plugin. */
export class JPushNativeBridge implements JPushBridge {
  /**
   * The plugin is a parameter so that another implementation of `JPushPlugin` can take the place
   * of the registered one.
   */
  constructor(private readonly plugin: JPushPlugin = registerPlugin<JPushPlugin>('JPush')) {}

  setup(options: JPushSetupOptions): Promise<void> {
    return this.plugin.setup(options);
  }

  applyPushAuthority(): Promise<void> {
    return this.plugin.applyPushAuthority();
  }

  addEventHandler(handlers: JPushEventHandlers): () => void {
    // Each `addListener` call returns a promise, so these are pending handles; the method returns
    // without waiting for them.
    const handles = [
      this.plugin.addListener('notificationReceived', (m) => handlers.onReceiveNotification(m)),
      this.plugin.addListener('notificationOpened', (m) => handlers.onOpenNotification(m)),
      this.plugin.addListener('messageReceived', (m) => handlers.onReceiveMessage(m)),
    ];
    // Removal is chained on each promise, so unsubscribing before a registration has settled still
    // removes that listener once its handle arrives.
    return () => handles.forEach((h) => void h.then((handle) => handle.remove()));
  }

  setAlias(alias: string): Promise<void> {
    // The plugin takes an options object, so the bare string is wrapped.
    return this.plugin.setAlias({ alias });
  }

  deleteAlias(): Promise<void> {
    return this.plugin.deleteAlias();
  }
}
