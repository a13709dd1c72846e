import type { WeChatBridge, WeChatResponse, WeChatResponseListener } from './wechat-bridge';

/** A browser has no WeChat: responses arrive only when something calls `deliver`. */
export class WeChatWebBridge implements WeChatBridge {
  private readonly listeners = new Set<WeChatResponseListener>();

  listen(listener: WeChatResponseListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  deliver(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
