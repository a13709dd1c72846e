import type { WeChatResponseListener } from './wechat-bridge';
import { WeChatWebBridge } from './wechat-web-bridge';

/** Counts subscriptions and their ends; tests drive responses with `deliver`. */
export class FakeWeChatBridge extends WeChatWebBridge {
  subscriptions = 0;
  unsubscriptions = 0;

  override listen(listener: WeChatResponseListener): () => void {
    this.subscriptions++;
    const stop = super.listen(listener);
    return () => {
      this.unsubscriptions++;
      stop();
    };
  }
}
