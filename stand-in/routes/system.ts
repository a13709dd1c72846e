import { bodyMap, bodyText, fail, ok, type Router } from '../router';
import { perState } from '../per-state';
import { optionalUser } from './auth';

/** The record "/app-versions/latest" answers under "latest". */
export interface AppVersionRecord {
  versionCode: number;
  versionName: string;
  releaseNotes: string;
  downloadUrl: string;
  forceUpdate: boolean;
  minVersionCode: number;
}

export interface ReceivedReport {
  reporterId?: string;
  body: Record<string, string>;
}

/**
 * App versions, agreements, feedback and reports. The published version equals the app's
 * default build (1), so no update is offered until a test publishes a newer one.
 */
export class SystemStore {
  latestVersion: AppVersionRecord | null = {
    versionCode: 1,
    versionName: '1.0.0',
    releaseNotes: '首个版本',
    downloadUrl: 'https://download.tingjuange.com/android/tingjuange-1.0.0.apk',
    forceUpdate: false,
    minVersionCode: 0,
  };
  readonly feedback: { contact: string; content: string }[] = [];
  readonly reports: ReceivedReport[] = [];

  /** Test hook: offers a newer version (build 2 unless given). */
  publishVersion(record: Partial<AppVersionRecord> = {}): AppVersionRecord {
    this.latestVersion = {
      versionCode: 2,
      versionName: '1.1.0',
      releaseNotes: '1. 新增听书模式\n2. 修复已知问题',
      downloadUrl: 'https://download.tingjuange.com/android/tingjuange-1.1.0.apk',
      forceUpdate: false,
      minVersionCode: 0,
      ...record,
    };
    return this.latestVersion;
  }
}

/** The system store of a stand-in's state. */
export const systemOf = perState(() => new SystemStore());

// Plain text with line breaks, as the document page draws it.
const AGREEMENTS: Record<string, { title: string; content: string }> = {
  privacy: {
    title: '隐私政策',
    content:
      '汀卷阁尊重并保护所有用户的个人隐私。\n\n一、我们收集的信息\n我们仅在提供服务所必需的范围内收集设备信息、账号信息与阅读记录。\n\n二、您的权利\n您可以随时在“设置 - 账户与安全”中注销账号，我们将删除您的个人信息。',
  },
  user_agreement: {
    title: '用户协议',
    content:
      '欢迎使用汀卷阁。在使用本服务前，请您仔细阅读本协议的全部内容。\n\n用户发布的内容应遵守法律法规，不得侵犯他人合法权益。',
  },
};

const REPORT_TYPES = ['CHAPTER', 'COMMENT'];
const REPORT_TARGET_TYPES = ['NOVEL', 'USER', 'POST', 'COMMENT', 'CHAPTER'];

export function registerSystem(router: Router): void {
  router.get('/app-versions/latest', ({ query, state }) => {
    const platform = query.get('platform') ?? '';
    if (platform !== 'ANDROID' && platform !== 'IOS') return fail(400, 'INVALID_PLATFORM', '不支持的平台');
    return ok({ latest: systemOf(state).latestVersion });
  });

  router.get('/system/agreements/:type', ({ params }) => {
    const agreement = Object.hasOwn(AGREEMENTS, params.type) ? AGREEMENTS[params.type] : undefined;
    if (!agreement) return fail(404, 'NOT_FOUND', '文档不存在');
    return ok({ type: params.type, ...agreement, updatedAt: '2024-05-20T00:00:00.000Z' });
  });

  router.post('/system/feedback', ({ body, state }) => {
    const map = bodyMap(body);
    const content = bodyText(map, 'content')?.trim() ?? '';
    if (content === '') return fail(400, 'INVALID_CONTENT', '反馈内容不能为空');
    systemOf(state).feedback.push({ content, contact: bodyText(map, 'contact') ?? '' });
    return ok({ received: true });
  });

  // Two request shapes share this endpoint: {type, targetId, reason, content?} and
  // {targetType, targetId, reason, description}.
  router.post('/reports', (request) => {
    const map = bodyMap(request.body);
    const targetId = bodyText(map, 'targetId') ?? '';
    const reason = bodyText(map, 'reason') ?? '';
    if (targetId === '' || reason === '') return fail(400, 'INVALID_REPORT', '举报信息不完整');
    const type = bodyText(map, 'type');
    const targetType = bodyText(map, 'targetType');
    const shapeOk =
      (type !== undefined && REPORT_TYPES.includes(type) && (map.content === undefined || typeof map.content === 'string')) ||
      (targetType !== undefined && REPORT_TARGET_TYPES.includes(targetType) && typeof map.description === 'string');
    if (!shapeOk) return fail(400, 'INVALID_REPORT', '举报类型不正确');
    const store = systemOf(request.state);
    // Reports are taken from guests too.
    store.reports.push({ reporterId: optionalUser(request)?.id, body: map as Record<string, string> });
    return ok({ id: String(request.state.nextId('report')), status: 'PENDING' }, 201);
  });
}
