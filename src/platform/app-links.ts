import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Links that open the app: the one it was started with, and those arriving while it runs. */
export interface AppLinkSource {
  initialLink(): Promise<string | undefined>;
  /** Returns the unsubscriber. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/** The start URL of a page opened through a link; a plain start of the app is none. */
function browserStartLink(href: string): string | undefined {
  const url = new URL(href);
  const plain = (url.pathname === '/' || url.pathname === '/index.html') && url.search === '' && url.hash === '';
  return plain ? undefined : href;
}

/** Capacitor's launch URL and "appUrlOpen" events; in the browser the start URL. */
export class PlatformAppLinkSource implements AppLinkSource {
  async initialLink(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return browserStartLink(window.location.href);
    return (await App.getLaunchUrl())?.url || undefined;
  }

  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
    handle.catch(onError);
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }
}

/** Links a test hands in; `initialFailure` makes the start link fail. */
export class ManualAppLinkSource implements AppLinkSource {
  initial: string | undefined;
  initialFailure: Error | null = null;
  initialRequests = 0;
  private readonly subscribers = new Set<{ onLink: (link: string) => void; onError: (error: unknown) => void }>();

  async initialLink(): Promise<string | undefined> {
    this.initialRequests++;
    if (this.initialFailure) throw this.initialFailure;
    return this.initial;
  }

  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onLink, onError };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  open(link: string): void {
    for (const s of [...this.subscribers]) s.onLink(link);
  }

  fail(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError(error);
  }
}
