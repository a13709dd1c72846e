// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { externalUrlOpener } from '../../../platform/external-url';
import { ThirdPartyInfoController } from '../controllers/third-party-info-controller';
import { ThirdPartyInfoView } from './third-party-info-view';

// Unmounts what a test rendered, so that a later query can't find its cards.
afterEach(cleanup);

describe('the SDK list', () => {
  it('the SDK list starts collapsed and expands a card on tap', () => {
    registry.put(ThirdPartyInfoController, new ThirdPartyInfoController());
    render(<ThirdPartyInfoView />);
    // The filter matches closed cards, so finding all four shows that none starts open. Name and
    // type sit in adjacent boxes, which is why their texts join without a space.
    const headers = screen.getAllByRole('button', { expanded: false });
    expect(headers.map((b) => b.textContent)).toEqual(['友盟统计 SDK数据统计与分析', '穿山甲广告 SDK广告投放', '极光推送 SDK消息推送', '微信 SDK社交分享、第三方登录']);
    fireEvent.click(headers[3]);
    expect(screen.getByRole('button', { expanded: true }).textContent).toContain('微信 SDK');
    expect(screen.getByText('用于支持微信账号登录及内容分享至微信')).toBeTruthy();
  });

  it.each([
    ['', false],
    ['javascript:alert(1)', false],
    ['https://privacy.example.com/sdk', true],
  ])('a privacy address %j opens: %s', async (privacy, opens) => {
    // Stubbed so that no page opens; `canOpenUrl` is left as it is.
    const open = vi.spyOn(externalUrlOpener, 'openUrl').mockResolvedValue();
    const controller = new ThirdPartyInfoController();
    await controller.openPrivacy({ ...controller.sdkItems[0], privacy });
    // Comparing the whole call list also demands exactly one call for the https address, with the
    // address unchanged.
    expect(open.mock.calls).toEqual(opens ? [[privacy]] : []);
  });
});
