/*
 * Holds the fixed list of collected personal information and reports when its page opens and
 * closes. The list is constant data, so there is nothing to load or observe.
 */
import { Controller } from '../../../framework';
import { reportPageEnd, reportPageStart } from '../../../core/analytics/u-meng-service';

/**
 * Passed to both the start and the end report, so the two name the same page.
 */
const PAGE_NAME = '个人信息收集清单';

export interface CollectionItem {
  scene: string;
  content: string;
  purpose: string;
}

/** "/personal-info-collection": which personal information is collected, scene by scene. */
export class PersonalInfoCollectionController extends Controller {
  /**
   * The view shows these in this order and uses scene as the React key, so scenes must be unique.
   * The view's test expects exactly these eight names, so a change here needs one there.
   */
  readonly collectionItems: readonly CollectionItem[] = [
    { scene: '账号注册与登录', content: '手机号码', purpose: '用于账号创建、登录及身份验证，确保账号安全' },
    { scene: '内容浏览与推荐', content: '浏览记录、点击记录、收藏记录、搜索记录', purpose: '用于分析您的阅读偏好，为您推荐感兴趣的书籍内容' },
    { scene: '书架同步', content: '书架书籍列表、阅读进度、加入书架时间', purpose: '用于在多设备间同步您的书架内容和阅读进度' },
    { scene: '客户服务', content: '反馈内容、联系方式、用户ID', purpose: '用于处理您的投诉、建议或咨询，并及时与您取得联系' },
    {
      scene: '安全运行与风控',
      content: '设备型号、操作系统版本、设备标识符(Android ID/OAID/IDFA)、IP地址、网络状态、WiFi SSID/BSSID、MAC 地址',
      purpose: '用于保障软件系统及您的账号安全，识别网络环境，排查异常崩溃，防范恶意攻击',
    },
    {
      scene: '广告展示与统计分析',
      content: '广告展示记录、广告点击记录、设备标识符、网络状态、WiFi SSID/BSSID、MAC 地址',
      purpose: '用于展示广告、统计广告效果、控制广告频次；iOS 跟踪权限仅在个性化广告场景中单独征得同意',
    },
    { scene: '通知提醒', content: '推送标识、通知开关状态', purpose: '用于在您主动开启更新提醒、活动通知等功能后发送服务通知' },
    {
      scene: '第三方分享与登录',
      content: '应用安装列表',
      purpose: '用于判断是否安装微信/QQ/支付宝等应用，以便支持第三方登录或分享功能（仅在点击相关功能时读取）',
    },
  ];

  override onInit(): void {
    reportPageStart(PAGE_NAME);
  }

  override onClose(): void {
    reportPageEnd(PAGE_NAME);
  }
}
