// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../framework';
import { PersonalInfoCollectionController } from '../controllers/personal-info-collection-controller';
import { PersonalInfoCollectionView } from './personal-info-collection-view';

// Unmounts the page after each test, so its elements are not found by a later one.
afterEach(cleanup);

describe('the personal information list', () => {
  it('the collection list shows eight scenes in order with their labelled rows', () => {
    // Registered before rendering, because the view asks useController for it.
    registry.put(PersonalInfoCollectionController, new PersonalInfoCollectionController());
    render(<PersonalInfoCollectionView />);
    // Each card's scene is a level 2 heading, so this reads the cards in page order.
    const scenes = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(scenes).toEqual(['账号注册与登录', '内容浏览与推荐', '书架同步', '客户服务', '安全运行与风控', '广告展示与统计分析', '通知提醒', '第三方分享与登录']);
    // One such label per card.
    expect(screen.getAllByText('信息内容：')).toHaveLength(8);
    expect(screen.getByText('用于判断是否安装微信/QQ/支付宝等应用，以便支持第三方登录或分享功能（仅在点击相关功能时读取）')).toBeTruthy();
  });

});
