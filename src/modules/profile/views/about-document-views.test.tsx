// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { ApiFailureEmptyStatePolicy, NotificationService } from '../../../core/notices/notification-service';
import { SystemRepository } from '../../../data/repositories/system-repository';
import { setupApiTestServer } from '../../../test/api-harness';
import { RecordingNotices } from '../../../test/recording-notices';
import { AboutController } from '../controllers/about-controller';
import { DocumentController } from '../controllers/document-controller';
import { AboutView } from './about-view';
import { DocumentView } from './document-view';

/**
 * One server for both pages: reply sets the next answer and seen lists the requests that arrived.
 */
const { seen, reply } = setupApiTestServer();

afterEach(cleanup);
// Keeps debug output out of the test log.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the about page', () => {
  // Both cases end with the same fallback name. An empty name still keeps the version that was
  // read, while a rejected lookup also falls back to version 1.0.0.
  it.each([
    ['an empty app name', async () => ({ versionName: '2.3.1', buildNumber: '7', appName: '' }), '2.3.1'],
    ['a failed lookup', async () => Promise.reject(new Error('no app info')), '1.0.0'],
  ])('shows 汀卷阁 for %s', async (_case, readVersion, version) => {
    registry.put(AboutController, new AboutController(readVersion));
    render(<AboutView />);
    // Waits for the asynchronous lookup to reach the page, so the direct reads after it see the
    // settled state.
    expect(await screen.findByText(version)).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('汀卷阁');
    expect(screen.getByText('当前已是最新版本')).toBeTruthy();
  });
});

describe('the document page', () => {
  // Opens the page the way the app does, and returns the recorded notices. The controller is
  // created after the navigation because the document type reaches it through the current route.
  async function open(route: string) {
    const notices = new RecordingNotices();
    registry.put(NotificationService, notices);
    registry.put(SystemRepository, new SystemRepository());
    nav.configure([{ name: '/settings', view: async () => () => null }, { name: '/document', view: async () => () => null }]);
    void nav.offAllNamed('/settings');
    void nav.toNamed(route);
    const controller = registry.put(DocumentController, new DocumentController());
    render(<DocumentView />);
    // The spinner stands in place of the text until loading ends, so the checks on the content
    // must wait for this.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    return notices;
  }

  // Only "agreement" selects the user agreement; an unknown type and a missing one both read the
  // privacy policy.
  it.each([
    ['/document?type=agreement', '/system/agreements/user_agreement', '用户协议'],
    ['/document?type=privacy', '/system/agreements/privacy', '隐私政策'],
    ['/document?type=other', '/system/agreements/privacy', '隐私政策'],
    ['/document', '/system/agreements/privacy', '隐私政策'],
  ])('%s asks for %s; without a title it reads %s', async (route, path, title) => {
    // Must be set before open, which already waits for the load. The answer carries no title, so
    // the heading comes from the type's default.
    reply({ success: true, data: { content: '第一条' } });
    await open(route);
    expect(seen.map((r) => r.path)).toEqual([path]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('draws markup as text with its line breaks, creating no element', async () => {
    const text = '第一条\n<script>window.hacked = 1</script><b>粗</b>';
    reply({ success: true, data: { title: '隐私', content: text } });
    await open('/document?type=privacy');
    const body = screen.getByTestId('document-content');
    // Equal text including the line break, together with zero child elements, shows that the tags
    // were kept as characters and not parsed.
    expect(body.textContent).toBe(text);
    expect(body.children).toHaveLength(0);
    expect(document.querySelector('script')).toBeNull();
  });

  it('a failed load leaves an empty page and no visible notice', async () => {
    reply({ success: false, error: '请求失败' }, 500);
    const notices = await open('/document?type=agreement');
    // The default title is not used after a failure: the heading stays empty as well.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    expect(screen.getByTestId('document-content').textContent).toBe('');
    // The notice is still raised and recorded; the policy check below is what shows that a user
    // would not see it.
    expect(notices.shown.map((n) => n.message)).toEqual(['加载文档失败：请求失败']);
    expect(ApiFailureEmptyStatePolicy.shouldSilence(notices.shown[0].message, '错误')).toBe(true);
  });
});
