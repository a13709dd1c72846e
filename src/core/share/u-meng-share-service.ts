/*
 * Routes a share request to the share SDK, the system sheet, a painted poster or the clipboard,
 * and answers whether it went through. `init` must have succeeded before the SDK route opens: it
 * sets the flags and the media list checked on each such request, and until then those requests go
 * to the system sheet. Failures along the routes are caught and logged, so callers see `false` or
 * a fallback. Completed shares end in one tracking method, which does nothing when analytics is
 * not registered.
 */
import { createElement } from 'react';
import { nav, overlay, registry } from '../../framework';
import {
  createUmshareChannel,
  UmInitAliPay,
  UmInitDingDing,
  UmInitDouYin,
  UmInitQQ,
  UmInitWeChat,
  UmInitWeiBo,
  Umshare,
  UmShareWebModel,
  type UmInitBaseModel,
  type UmShareMedia,
} from '../../channels/umshare';
import type { ClipboardPort } from '../../platform/clipboard';
import type { SystemSharePort } from '../../platform/system-share';
import { BuildSettings } from '../config/build-settings';
import { ShareChannel, type ShareContent } from './share-content';
import { SharePosterService } from './share-poster-service';
import { UMengService } from '../analytics/u-meng-service';

/** Each share platform's keys; a platform counts only when all of its keys are set. */
export interface SharePlatformKeys {
  /**
   * Each entry is a flat record of strings because the completeness check runs over all its
   * values; a field added here becomes required for that platform.
   */
  wechat: { appKey: string; appSecret: string; universalLink: string };
  weibo: { appKey: string; appSecret: string; redirectUrl: string };
  qq: { appKey: string; appSecret: string; universalLink: string };
  aliPay: { appKey: string };
  dingDing: { appKey: string };
  douYin: { appKey: string; appSecret: string };
}

/**
 * Read once, when the service is constructed, and not again for each share.
 */
function buildSettingsPlatformKeys(): SharePlatformKeys {
  const s = BuildSettings;
  return {
    wechat: { appKey: s.shareWechatAppKey, appSecret: s.shareWechatAppSecret, universalLink: s.shareWechatUniversalLink },
    weibo: { appKey: s.shareWeiboAppKey, appSecret: s.shareWeiboAppSecret, redirectUrl: s.shareWeiboRedirectUrl },
    qq: { appKey: s.shareQqAppKey, appSecret: s.shareQqAppSecret, universalLink: s.shareQqUniversalLink },
    aliPay: { appKey: s.shareAliPayAppKey },
    dingDing: { appKey: s.shareDingTalkAppKey },
    douYin: { appKey: s.shareDouyinAppKey, appSecret: s.shareDouyinAppSecret },
  };
}

export interface UMengShareOptions {
  umshare?: Umshare;
  clipboard?: ClipboardPort;
  systemShare?: SystemSharePort;
  /** The share SDK's app key: the first analytics key. */
  appKey?: string;
  platformKeys?: SharePlatformKeys;
}

const INFO_DURATION_MS = 2000;

function log(line: string): void {
  console.debug(`[UMengShare] ${line}`);
}

function allSet(keys: Record<string, string>): boolean {
  return Object.values(keys).every((value) => value.trim() !== '');
}

/**
 * Both WeChat targets open the same app and so share one hint.
 */
function installHint(media: UmShareMedia): string {
  if (media === 'wechatSession' || media === 'wechatTimeline') return '请先安装微信';
  if (media === 'weiBo') return '请先安装微博';
  return '请先安装对应分享应用';
}

/**
 * Shares content to WeChat, Moments or Weibo through the share SDK when that platform is
 * configured and installed, otherwise through the system share sheet; also as a poster
 * or a copied link. Every completed share is counted.
 */
export class UMengShareService {
  /**
   * True only after the whole set-up went through. It does not say that any platform can be used;
   * that takes `platformsConfigured` as well.
   */
  isInitialized = false;
  platformsConfigured = false;
  /**
   * Holds share targets, not platforms: complete WeChat keys add two entries, QQ keys also two.
   */
  configuredMedia: UmShareMedia[] = [];

  private readonly _umshare: Umshare;
  // The clipboard and the system share sheet load with the first share, not with the
  // consent-bound start-up.
  private _clipboard: ClipboardPort | undefined;
  private _systemShare: SystemSharePort | undefined;
  private readonly _appKey: string;
  private readonly _platformKeys: SharePlatformKeys;

  constructor(options: UMengShareOptions = {}) {
    this._umshare = options.umshare ?? new Umshare(createUmshareChannel());
    this._clipboard = options.clipboard;
    this._systemShare = options.systemShare;
    this._appKey = options.appKey ?? BuildSettings.umengPrimaryAppKey;
    this._platformKeys = options.platformKeys ?? buildSettingsPlatformKeys();
  }

  async init(): Promise<this> {
    // Only a successful set-up stops a repeat; after a failure a later call runs the whole
    // sequence again.
    if (this.isInitialized) return this;
    try {
      await this._umshare.init(this._appKey);
      const records = this.buildPlatformConfigs();
      // With no complete key set the SDK gets no platform call and the flag stays false, so later
      // requests use the system sheet.
      if (records.length > 0) {
        await this._umshare.platformConfig(records);
        this.platformsConfigured = true;
      }
      // Set last, so that an error in either SDK call leaves it false.
      this.isInitialized = true;
      log(`初始化完成，配置平台数: ${this.configuredMedia.length}`);
    } catch (error) {
      log(`初始化失败，将使用系统分享兜底: ${String(error)}`);
      // The error is not passed on, so start-up continues with the system sheet as fallback. The
      // media list may already be filled at this point; the cleared flags are what keep the SDK
      // route closed.
      this.isInitialized = false;
      this.platformsConfigured = false;
    }
    return this;
  }

  /** The key records of every fully configured platform; rebuilds `configuredMedia`. */
  buildPlatformConfigs(): UmInitBaseModel[] {
    const k = this._platformKeys;
    // Each row holds the keys to check, a function that builds the SDK record, and the media it
    // opens. Building is deferred so that incomplete keys never produce a record; the row order
    // becomes the order of records and media.
    const candidates: [Record<string, string>, () => UmInitBaseModel, UmShareMedia[]][] = [
      [k.wechat, () => new UmInitWeChat(k.wechat.appKey, k.wechat.appSecret, k.wechat.universalLink), ['wechatSession', 'wechatTimeline']],
      [k.weibo, () => new UmInitWeiBo(k.weibo.appKey, k.weibo.appSecret, k.weibo.redirectUrl), ['weiBo']],
      [k.qq, () => new UmInitQQ(k.qq.appKey, k.qq.appSecret, k.qq.universalLink), ['qq', 'qZone']],
      [k.aliPay, () => new UmInitAliPay(k.aliPay.appKey), ['aliPay']],
      [k.dingDing, () => new UmInitDingDing(k.dingDing.appKey), ['dingDing']],
      [k.douYin, () => new UmInitDouYin(k.douYin.appKey, k.douYin.appSecret), ['douYin']],
    ];
    // Starting from an empty list keeps a repeated call from adding the same media twice.
    this.configuredMedia = [];
    const records: UmInitBaseModel[] = [];
    for (const [keys, record, media] of candidates) {
      if (!allSet(keys)) continue;
      records.push(record());
      this.configuredMedia.push(...media);
    }
    return records;
  }

  /** The share sheet's result; none when the user dismissed it. */
  async showShareSheet(content: ShareContent): Promise<boolean | undefined> {
    // A bottom sheet needs a page to sit on. Without one the request goes straight to the system
    // share, and the result is then never undefined.
    if (!nav.current) return this.shareToChannel(ShareChannel.system, content);
    // The sheet's code comes with its first use, not with the consent-bound start-up.
    const { ShareSheet } = await import('../widgets/share-sheet');
    // `onShare` hands the sheet the promise of the actual share, so it can wait for the outcome;
    // `close` ends the sheet.
    return overlay.showBottomSheet<boolean>((close) =>
      createElement(ShareSheet, { onShare: (channel: ShareChannel) => this.shareToChannel(channel, content), onDone: close }),
    );
  }

  async shareToChannel(channel: ShareChannel, content: ShareContent): Promise<boolean> {
    // There is no default branch: under strict null checks the compiler then reports a new channel
    // that has no case here.
    switch (channel) {
      case ShareChannel.wechatSession:
      case ShareChannel.wechatTimeline:
      case ShareChannel.weibo:
        return this._shareToConfiguredMedia(channel, content);
      case ShareChannel.poster:
        return this._sharePoster(content);
      case ShareChannel.copyLink:
        return this._copyLink(content);
      case ShareChannel.system:
        return this._shareToSystem(content);
    }
  }

  /**
   * Also callable when no page is on screen: the message then goes to the log instead of being
   * lost.
   */
  showInfo(message: string): void {
    if (!nav.current) {
      log(message);
      return;
    }
    overlay.showSnackbar({ title: '提示', message, position: 'bottom', durationMs: INFO_DURATION_MS });
  }

  private async _shareToConfiguredMedia(channel: 'wechatSession' | 'wechatTimeline' | 'weibo', content: ShareContent): Promise<boolean> {
    // The channel and media names differ only for Weibo, 'weibo' against 'weiBo'; the two WeChat
    // names match and pass through unchanged.
    const media: UmShareMedia = channel === 'weibo' ? 'weiBo' : channel;
    const image = content.imageUrl?.trim() ?? '';
    // All three conditions are needed. With only Weibo keys set, both flags are true but the list
    // is ['weiBo'], so a WeChat request still takes the other branch.
    if (this.isInitialized && this.platformsConfigured && this.configuredMedia.includes(media)) {
      // A false answer falls through to the system sheet. The missing-app hint has been shown by
      // then, while an SDK error is only logged.
      if (await this._tryUmengShare(image, media, content.text, content.title, content.url)) {
        this._trackShare(content);
        return true;
      }
    } else {
      this.showInfo('分享平台暂未配置，已为你打开系统分享');
    }
    // No counting here: the system route counts its own success, so a request that falls back is
    // counted once at most.
    return this._shareToSystem(content);
  }

  /**
   * Answers true only after the SDK call has resolved. A missing app and a thrown error both give
   * false, which tells the caller to fall back.
   */
  private async _tryUmengShare(image: string, media: UmShareMedia, text: string, title: string, url: string): Promise<boolean> {
    try {
      if (await this._isInstalled(media)) {
        await this._umshare.share(new UmShareWebModel(title, text, image, url, media));
        return true;
      }
      this.showInfo(installHint(media));
      return false;
    } catch (error) {
      log(`${media} 分享失败: ${String(error)}`);
      return false;
    }
  }

  private async _isInstalled(media: UmShareMedia): Promise<boolean> {
    try {
      const answer = await this._umshare.checkInstall(media);
      // `??` skips null and undefined but keeps false and 0, so `{installed: false, success:
      // true}` means not installed, while `{installed: null, success: 'true'}` is decided by
      // `success`.
      const entry = answer.installed ?? answer.isInstalled ?? answer.success;
      if (typeof entry === 'boolean') return entry;
      if (typeof entry === 'number') return entry !== 0;
      // The comparison is exact: 'yes' or 'TRUE' counts as not installed.
      if (typeof entry === 'string') return entry === 'true' || entry === '1';
      // A map that says nothing either way counts as installed.
      return true;
    } catch (error) {
      // A failed check counts as not installed, so the user gets the hint and the system sheet
      // instead of an SDK call that may lead nowhere.
      log(`${media} 安装状态检查失败: ${String(error)}`);
      return false;
    }
  }

  private async _clipboardPort(): Promise<ClipboardPort> {
    // The module is imported only while the field is empty. A port passed to the constructor is
    // used as it is, and one created here is kept for later shares.
    return (this._clipboard ??= new (await import('../../platform/clipboard')).PlatformClipboard());
  }

  private async _systemSharePort(): Promise<SystemSharePort> {
    return (this._systemShare ??= (await import('../../platform/system-share')).createSystemShare());
  }

  private async _copyLink(content: ShareContent): Promise<boolean> {
    try {
      // Awaited inside the try block, so the notice and the count below are reached only once the
      // link has been written.
      await (await this._clipboardPort()).writeText(content.url);
    } catch (error) {
      log(`复制链接失败: ${String(error)}`);
      return false;
    }
    this.showInfo('链接已复制，可直接打开内容');
    this._trackShare(content);
    return true;
  }

  private async _shareToSystem(content: ShareContent): Promise<boolean> {
    try {
      await (await this._systemSharePort()).share({ text: `${content.text}\n${content.url}`, title: content.title, link: content.url });
      // Must follow the awaited call: a sheet that rejects jumps to the catch block and is not
      // counted.
      this._trackShare(content);
      return true;
    } catch (error) {
      log(`系统分享失败: ${String(error)}`);
      return false;
    }
  }

  private async _sharePoster(content: ShareContent): Promise<boolean> {
    try {
      // Prefers the registered service. One built here is not stored, so without a registration
      // each poster gets a new instance.
      const posters = registry.isRegistered(SharePosterService) ? registry.find(SharePosterService) : new SharePosterService();
      const { path } = await posters.createPoster({ title: content.title, text: content.text, url: content.url });
      // A failing sheet lands in the same catch block as a failed painting, so both show the
      // poster notice, and there is no fallback to sharing plain text.
      await (await this._systemSharePort()).share({ text: content.text, files: [path] });
      this._trackShare(content);
      return true;
    } catch (error) {
      log(`海报分享失败: ${String(error)}`);
      this.showInfo('海报生成失败，请稍后重试');
      return false;
    }
  }

  private _trackShare(content: ShareContent): void {
    // When analytics is not registered the count is silently skipped and the share still reports
    // success.
    registry.tryFind(UMengService)?.trackShare(content.id, content.source);
  }
}
