/*
 * Wraps the share SDK's method channel in typed calls. Platform keys and the page to share are
 * held in small models whose `toMap` produces the flat maps the channel carries, and `Umshare`
 * sends those maps. The key names and integer codes are the contract with the receiving side, so
 * they must change on both sides together.
 */
import { isChannelMap, type MethodChannel } from '../method-channel';

/**
 * Shared by the native, browser and fake channels, which must all be created under this name.
 */
export const UMSHARE_CHANNEL = 'umshare';

/** Share targets and the integer codes the native side knows them by. */
export const UmShareMediaCode = {
  qq: 0,
  weiBo: 1,
  wechatSession: 2,
  wechatTimeline: 3,
  qZone: 4,
  aliPay: 28,
  dingDing: 32,
  douYin: 34,
} as const;

/**
 * Derived from the table's keys, so a target cannot be named without having a code.
 */
export type UmShareMedia = keyof typeof UmShareMediaCode;

/** A platform's keys as the share SDK's configuration map expects them. */
export interface UmInitBaseModel {
  /**
   * Key names must be distinct across platforms, because `platformConfig` merges the maps into
   * one.
   */
  toMap(): Record<string, string>;
}

export class UmInitWeChat implements UmInitBaseModel {
  constructor(
    readonly appKey: string,
    readonly appSecret: string,
    readonly universalLink: string,
  ) {}

  toMap(): Record<string, string> {
    // The prefix keeps WeChat's values apart from QQ's, which has the same three fields.
    return { wechatAppKey: this.appKey, wechatAppSecret: this.appSecret, wechatUniversalLink: this.universalLink };
  }
}

export class UmInitWeiBo implements UmInitBaseModel {
  constructor(
    readonly appKey: string,
    readonly appSecret: string,
    readonly redirectUrl: string,
  ) {}

  toMap(): Record<string, string> {
    // `redirectUrl` goes out without a platform prefix, so another record using that name would
    // collide with it.
    return { sinaWeiboAppKey: this.appKey, sinaWeiboAppSecret: this.appSecret, redirectUrl: this.redirectUrl };
  }
}

export class UmInitQQ implements UmInitBaseModel {
  constructor(
    readonly appKey: string,
    readonly appSecret: string,
    readonly universalLink: string,
  ) {}

  toMap(): Record<string, string> {
    return { qqAppKey: this.appKey, qqAppSecret: this.appSecret, qqUniversalLink: this.universalLink };
  }
}

export class UmInitAliPay implements UmInitBaseModel {
  constructor(readonly appKey: string) {}

  toMap(): Record<string, string> {
    return { aliPayAppKey: this.appKey };
  }
}

export class UmInitDingDing implements UmInitBaseModel {
  constructor(readonly appKey: string) {}

  toMap(): Record<string, string> {
    return { dingDingAppKey: this.appKey };
  }
}

export class UmInitDouYin implements UmInitBaseModel {
  constructor(
    readonly appKey: string,
    readonly appSecret: string,
  ) {}

  toMap(): Record<string, string> {
    // These keys are named `byteDance`, not after the class.
    return { byteDanceAppKey: this.appKey, byteDanceAppSecret: this.appSecret };
  }
}

/** A web page shared to one platform. */
export class UmShareWebModel {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly img: string,
    readonly weburl: string,
    readonly media: UmShareMedia,
  ) {}

  toMap(): Record<string, string | number> {
    // The target's name is replaced by its code: `wechatTimeline` is sent as `sharemedia: 3`.
    return { title: this.title, text: this.text, img: this.img, weburl: this.weburl, sharemedia: UmShareMediaCode[this.media] };
  }
}

export type UmshareAnswer = Record<string, unknown>;

/** The share SDK through the app's "umshare" channel. */
export class Umshare {
  constructor(private readonly channel: MethodChannel) {}

  init(appKey: string): Promise<unknown> {
    return this.channel.invokeMethod('umInit', { appKey, channel: 'App Store', logEnabled: true });
  }

  /** All records' keys in one map, in list order. */
  platformConfig(records: readonly UmInitBaseModel[]): Promise<unknown> {
    // When two records share a key, the later one wins. A WeChat and an AliPay record give one map
    // of four keys; an empty list sends an empty map.
    return this.channel.invokeMethod('platformConfig', Object.assign({}, ...records.map((r) => r.toMap())));
  }

  share(model: UmShareWebModel): Promise<unknown> {
    // The answer is handed back unchecked, unlike in `checkInstall`.
    return this.channel.invokeMethod('umShare', model.toMap());
  }

  /** The native answer map; anything else is a broken answer and fails. */
  async checkInstall(media: UmShareMedia): Promise<UmshareAnswer> {
    // The code is sent bare, not in a map. `qq` is 0, a real code, so a truthiness test on it
    // would lose that target.
    const answer = await this.channel.invokeMethod('umCheckInstall', UmShareMediaCode[media]);
    // Rejecting here lets callers read fields such as `installed` without testing the answer's
    // type first; the message shows what came back.
    if (!isChannelMap(answer)) throw new Error(`umCheckInstall answered ${JSON.stringify(answer)}, not a map`);
    return answer;
  }
}
