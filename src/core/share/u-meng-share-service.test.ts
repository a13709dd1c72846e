/*
 * Follows sharing from SDK set-up to the counted event, with fakes for the SDK channel, the
 * analytics bridge, the clipboard and the system sheet. A sharing test gets a service from
 * `started`, shares through it and then compares what the channel, the sheet, the snackbar and the
 * analytics bridge received. Navigation, overlay and registry are shared framework objects, so the
 * set-up before each test gives them a page and a new analytics service. The last group checks the
 * links that are shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../framework';
import type { LocalMethodChannel, MethodAnswer } from '../../channels/method-channel';
import { Umshare } from '../../channels/umshare';
import { createFakeUmshareChannel } from '../../channels/umshare/umshare-fake';
import { createWebUmshareChannel } from '../../channels/umshare/umshare-web-channel';
import { FakeUmengBridge } from '../../channels/umeng/umeng-fake';
import { MemoryClipboard } from '../../platform/clipboard';
import { RecordingSystemShare } from '../../platform/system-share';
import { ShareChannel, ShareLinks, type ShareContent } from './share-content';
import { SharePosterService } from './share-poster-service';
import { UMengService } from '../analytics/u-meng-service';
import { UMengShareService, type SharePlatformKeys } from './u-meng-share-service';

/**
 * Only `id` and `source` reach analytics. The image address is made of spaces, so the service has
 * to trim it before sending.
 */
const content: ShareContent = {
  id: '5',
  title: '剑来',
  text: '我在读这本精彩小说《剑来》，快来一起看吧！',
  url: 'https://books.example.com/book-detail?id=5',
  source: 'book_detail',
  imageUrl: '   ',
};

const noKeys: SharePlatformKeys = {
  wechat: { appKey: '', appSecret: '', universalLink: '' },
  weibo: { appKey: '', appSecret: '', redirectUrl: '' },
  qq: { appKey: '', appSecret: '', universalLink: '' },
  aliPay: { appKey: '' },
  dingDing: { appKey: '' },
  douYin: { appKey: '', appSecret: '' },
};
/**
 * One WeChat key set opens two targets, the chat and the timeline, which is why the tests can use
 * either with it.
 */
const wechatKeys: SharePlatformKeys = { ...noKeys, wechat: { appKey: 'wx-key', appSecret: 'wx-secret', universalLink: 'https://books.example.com/wx/' } };

let analytics: FakeUmengBridge;
let systemShare: RecordingSystemShare;
let clipboard: MemoryClipboard;
let logs: string[];

beforeEach(async () => {
  // The service shows notices only while a page is current; without this page they would become
  // log lines and the snackbar checks would find nothing.
  nav.configure([{ name: '/start', view: async () => () => null }]);
  void nav.offAllNamed('/start');
  analytics = new FakeUmengBridge();
  // The share service looks analytics up in the registry when it counts, so this registration is
  // what connects it to the fake bridge.
  await registry.putAsync(UMengService, () => new UMengService(analytics, { first: 'a', second: 'b' }).init());
  systemShare = new RecordingSystemShare();
  clipboard = new MemoryClipboard();
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
});

/**
 * `init` swallows set-up errors, so this also returns a service when the channel fails. The
 * channel comes back too, already holding the set-up calls.
 */
async function started(platformKeys: SharePlatformKeys, channel: LocalMethodChannel = createFakeUmshareChannel()) {
  const service = await new UMengShareService({ umshare: new Umshare(channel), clipboard, systemShare, appKey: 'share-key', platformKeys }).init();
  return { service, channel };
}

/**
 * Passes a missing snackbar through as it is and otherwise keeps just the three fields the tests
 * compare.
 */
const snackbar = () => overlay.snackbar && { title: overlay.snackbar.title, message: overlay.snackbar.message, durationMs: overlay.snackbar.durationMs };
const shares = () => analytics.events().filter((e) => e.event === 'content_share');
/**
 * The request expected whenever sharing falls back to the system: the link is both the second line
 * of the text and a field of its own.
 */
const systemSheet = { text: `${content.text}\n${content.url}`, title: '剑来', link: content.url };

describe('UMengShareService set-up', () => {
  it('registers only fully configured platforms, as one merged map', async () => {
    // Weibo has two real values, but its secret is a single space. That counts as unset and drops
    // the whole platform.
    const keys: SharePlatformKeys = { ...wechatKeys, weibo: { appKey: 'wb', appSecret: ' ', redirectUrl: 'https://r' }, douYin: { appKey: 'dy', appSecret: 'dys' } };
    const { service, channel } = await started(keys);
    // Comparing the full call list proves that `umInit` comes first and that both platforms travel
    // in a single `platformConfig` call.
    expect(channel.calls).toEqual([
      { method: 'umInit', argument: { appKey: 'share-key', channel: 'App Store', logEnabled: true } },
      {
        method: 'platformConfig',
        argument: { wechatAppKey: 'wx-key', wechatAppSecret: 'wx-secret', wechatUniversalLink: 'https://books.example.com/wx/', byteDanceAppKey: 'dy', byteDanceAppSecret: 'dys' },
      },
    ]);
    // Two key records give three media, because WeChat stands for two; the number in the log line
    // counts media.
    expect(service.configuredMedia).toEqual(['wechatSession', 'wechatTimeline', 'douYin']);
    expect([service.isInitialized, service.platformsConfigured]).toEqual([true, true]);
    expect(logs).toEqual(['[UMengShare] 初始化完成，配置平台数: 3']);
  });

  it('without keys sends no platform map; a failed set-up clears both flags', async () => {
    // Having no platform keys is not a failure: the SDK still starts, so the two flags differ.
    const plain = await started(noKeys);
    expect(plain.channel.methods()).toEqual(['umInit']);
    expect([plain.service.isInitialized, plain.service.platformsConfigured]).toEqual([true, false]);

    // `umInit` has already succeeded when this rejects, so the test shows that a late failure also
    // takes back the initialized state.
    const broken = await started(wechatKeys, createFakeUmshareChannel({ platformConfig: () => Promise.reject(new Error('bad keys')) }));
    expect([broken.service.isInitialized, broken.service.platformsConfigured]).toEqual([false, false]);
    expect(logs).toContain('[UMengShare] 初始化失败，将使用系统分享兜底: Error: bad keys');
  });
});

describe('UMengShareService sharing', () => {
  it('an unconfigured platform says so, opens the system sheet and counts the share', async () => {
    const { service, channel } = await started(noKeys);
    expect(await service.shareToChannel(ShareChannel.wechatSession, content)).toBe(true);
    expect(snackbar()).toEqual({ title: '提示', message: '分享平台暂未配置，已为你打开系统分享', durationMs: 2000 });
    expect(systemShare.requests).toEqual([systemSheet]);
    expect(shares()).toEqual([{ event: 'content_share', properties: { book_id: '5', source: 'book_detail' } }]);
    // The configuration check fails before the SDK is asked for anything, so no share call may
    // appear.
    expect(channel.methods()).not.toContain('umShare');
  });

  it('a configured and installed platform shares through the SDK with a blank image sent as ""', async () => {
    const { service, channel } = await started(wechatKeys);
    expect(await service.shareToChannel(ShareChannel.wechatTimeline, content)).toBe(true);
    // Skips `umInit` and `platformConfig` from the set-up. Both remaining calls must carry the
    // same media number, 3 for the timeline.
    expect(channel.calls.slice(2)).toEqual([
      { method: 'umCheckInstall', argument: 3 },
      { method: 'umShare', argument: { title: '剑来', text: content.text, img: '', weburl: content.url, sharemedia: 3 } },
    ]);
    expect(systemShare.requests).toEqual([]);
    expect(shares()).toHaveLength(1);
  });

  // install answer → whether the SDK shares; otherwise the system sheet follows (with the hint when not installed)
  it.each<[string, MethodAnswer, boolean, string | null]>([
    ['{installed: false}', () => ({ installed: false }), false, '请先安装微信'],
    ['{isInstalled: 0}', () => ({ isInstalled: 0 }), false, '请先安装微信'],
    ['{success: "1"}', () => ({ success: '1' }), true, null],
    ['{installed: null, success: "true"}', () => ({ installed: null, success: 'true' }), true, null],
    ['{installed: "yes"}', () => ({ installed: 'yes' }), false, '请先安装微信'],
    ['a map without an answer', () => ({ version: 8 }), true, null],
    // A broken answer counts as not installed.
    ['a bare true', () => true, false, '请先安装微信'],
    ['a failure', () => Promise.reject(new Error('gone')), false, '请先安装微信'],
  ])('install answer %s', async (_label, answer, viaSdk, hint) => {
    // The answer is read field by field: a null `installed` is passed over and `success` decides,
    // while 'yes' is a string other than 'true' or '1' and means not installed.
    const { service, channel } = await started(wechatKeys, createFakeUmshareChannel({ umCheckInstall: answer }));
    // True in every row, since the system sheet completes the share whenever the SDK does not.
    expect(await service.shareToChannel(ShareChannel.wechatSession, content)).toBe(true);
    expect(channel.methods().includes('umShare')).toBe(viaSdk);
    expect(systemShare.requests).toEqual(viaSdk ? [] : [systemSheet]);
    expect(overlay.snackbar?.message ?? null).toBe(hint);
    // Exactly one event on either route: the SDK branch and the system branch each count for
    // themselves, and only one of them completes.
    expect(shares()).toHaveLength(1);
  });

  it('in the browser every platform is "not installed" and the system sheet takes over', async () => {
    // Weibo has all three keys here, so the request gets past the configuration check and the
    // notice must be the installation hint.
    const { service } = await started({ ...wechatKeys, weibo: { appKey: 'wb', appSecret: 'wbs', redirectUrl: 'https://r' } }, createWebUmshareChannel());
    await service.shareToChannel(ShareChannel.weibo, content);
    expect(overlay.snackbar?.message).toBe('请先安装微博');
    expect(systemShare.requests).toEqual([systemSheet]);
  });

  it('copies exactly the link', async () => {
    const { service } = await started(noKeys);
    expect(await service.shareToChannel(ShareChannel.copyLink, content)).toBe(true);
    // The clipboard gets the bare address, without the share text that the system sheet puts in
    // front of it.
    expect(clipboard.text).toBe(content.url);
    expect(overlay.snackbar?.message).toBe('链接已复制，可直接打开内容');
    expect(shares()).toHaveLength(1);
  });

  it('a failing system sheet answers false and counts nothing', async () => {
    const { service } = await started(noKeys);
    systemShare.failure = new Error('no sheet');
    expect(await service.shareToChannel(ShareChannel.system, content)).toBe(false);
    // Counting comes after the awaited share call, so a sheet that throws is not counted.
    expect(shares()).toEqual([]);
    expect(logs).toContain('[UMengShare] 系统分享失败: Error: no sheet');
  });

  it('shares a poster file with the text, or tells that the poster failed', async () => {
    const { service } = await started(noKeys);
    // The answers are used up in order: the first share gets a file, the second an error.
    const createPoster = vi.fn().mockResolvedValueOnce({ path: '/tmp/vellis_share_1.png' }).mockRejectedValueOnce(new Error('no canvas'));
    // The mock becomes an own property that hides the class method, and the registered instance is
    // preferred over building a new one.
    registry.put(SharePosterService, Object.assign(new SharePosterService(), { createPoster }));
    expect(await service.shareToChannel(ShareChannel.poster, content)).toBe(true);
    expect(createPoster).toHaveBeenCalledWith({ title: '剑来', text: content.text, url: content.url });
    // The request carries neither title nor link; the poster's QR code holds the address.
    expect(systemShare.requests).toEqual([{ text: content.text, files: ['/tmp/vellis_share_1.png'] }]);

    expect(await service.shareToChannel(ShareChannel.poster, content)).toBe(false);
    expect(overlay.snackbar?.message).toBe('海报生成失败，请稍后重试');
    expect(logs).toContain('[UMengShare] 海报分享失败: Error: no canvas');
    // Two posters were requested but only the first was shared, so one event is right.
    expect(shares()).toHaveLength(1);
  });

  it('without a page on screen the sheet is skipped for the system share and notices become log lines', async () => {
    // Has to happen before sharing: with no current page the service can show neither the bottom
    // sheet nor a snackbar.
    nav.reset();
    const { service } = await started(noKeys);
    expect(await service.showShareSheet(content)).toBe(true);
    expect(systemShare.requests).toEqual([systemSheet]);
    await service.shareToChannel(ShareChannel.copyLink, content);
    expect(overlay.snackbar).toBeNull();
    expect(logs).toContain('[UMengShare] 链接已复制，可直接打开内容');
  });
});

describe('share links', () => {
  it('point at the web host with the id encoded', () => {
    // Passing the host explicitly keeps the expected address independent of the build settings.
    expect(ShareLinks.bookDetail('5', 'books.example.com')).toBe('https://books.example.com/book-detail?id=5');
    // Unencoded, the id `a&b=1` would read as id `a` plus a second parameter `b`; encoding turns
    // `&` into %26 and `=` into %3D.
    expect(ShareLinks.readerChapter('a&b=1', 2, 'books.example.com')).toBe('https://books.example.com/reader?id=a%26b%3D1&chapterIndex=2');
  });
});
