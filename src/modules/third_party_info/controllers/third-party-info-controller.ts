/*
 * Holds a fixed list of SDK disclosures and opens the privacy page of one of them. The texts are
 * literals, while the privacy addresses are taken from the build settings when the controller is
 * constructed. A tap passes its item here, and the address goes to the registered privacy service
 * if there is one, else to the platform's opener. The two lifecycle hooks report the page's start
 * and end under one shared name.
 */
import { Controller, registry } from '../../../framework';
import { BuildSettings } from '../../../core/config/build-settings';
import { PrivacyService } from '../../../core/privacy/privacy-service';
import { reportPageEnd, reportPageStart } from '../../../core/analytics/u-meng-service';
import { externalUrlOpener, isWebUrl } from '../../../platform/external-url';

const PAGE_NAME = '第三方信息清单';

export interface SdkItem {
  name: string;
  company: string;
  type: string;
  purpose: string;
  data: string;
  /** The provider's privacy-policy page; empty when the build names none. */
  privacy: string;
}

/** "/third-party-info": the outside SDKs, their providers and what they collect. */
export class ThirdPartyInfoController extends Controller {
  readonly sdkItems: readonly SdkItem[] = [
    {
      name: '友盟统计 SDK',
      company: '友盟同欣（北京）科技有限公司',
      type: '数据统计与分析',
      purpose: '用于统计应用启动次数、活跃用户数、页面访问路径等数据，帮助优化应用体验',
      data: '设备信息（Android ID/OAID/IDFA、设备型号、操作系统版本、MAC 地址等）、网络信息、WiFi SSID/BSSID、页面访问和点击记录',
      privacy: BuildSettings.sdkPrivacyUmengUrl,
    },
    {
      name: '穿山甲广告 SDK',
      company: '北京巨量引擎网络技术有限公司',
      type: '广告投放',
      purpose: '用于向用户展示第三方广告内容、统计广告展示与点击效果',
      data: '设备信息、Android ID/OAID/IDFA、MAC 地址、网络状态、WiFi SSID/BSSID、应用列表信息、广告互动记录；iOS ATT 权限仅在个性化广告场景单独申请',
      privacy: BuildSettings.sdkPrivacyAdUrl,
    },
    {
      name: '极光推送 SDK',
      company: '深圳市和讯华谷信息技术有限公司',
      type: '消息推送',
      purpose: '用于在用户主动开启通知后发送小说更新、活动和系统通知',
      data: '推送标识、设备信息、网络信息、通知到达和点击记录',
      privacy: BuildSettings.sdkPrivacyPushUrl,
    },
    {
      name: '微信 SDK',
      company: '深圳市腾讯计算机系统有限公司',
      type: '社交分享、第三方登录',
      purpose: '用于支持微信账号登录及内容分享至微信',
      data: '设备信息、网络信息、微信账号信息',
      privacy: BuildSettings.sdkPrivacyWechatUrl,
    },
  ];

  override onInit(): void {
    reportPageStart(PAGE_NAME);
  }

  override onClose(): void {
    reportPageEnd(PAGE_NAME);
  }

  /** Only a non-empty http(s) address the platform can open leaves the app. */
  async openPrivacy(item: SdkItem): Promise<void> {
    // Trimmed first, so an address of blanks counts as empty and a padded one is opened without
    // its padding.
    const url = item.privacy.trim();
    if (url === '' || !isWebUrl(url)) return;
    const privacy = registry.tryFind(PrivacyService);
    // A registered service takes over completely; without the return the direct opener below would
    // run too and could open the page twice.
    if (privacy) {
      await privacy.openUrl(url);
      return;
    }
    if (await externalUrlOpener.canOpenUrl(url)) await externalUrlOpener.openUrl(url);
  }
}
