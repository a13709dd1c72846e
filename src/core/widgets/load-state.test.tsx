// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadStateBody } from './load-state';

// Unmounts each row's tree, so that its text cannot upset the absence checks of the next.
afterEach(cleanup);

describe('LoadStateBody', () => {
  // The first row sets both loading and an error, which pins the order of the checks in
  // LoadStateBody.
  it.each([
    ['loading wins over a stale failure', true, '网络错误', ['加载中'], ['网络错误']],
    ['a failure with its retry', false, '网络错误', ['网络错误', '重试'], ['暂无数据']],
    ['nothing to show', false, '', ['暂无数据'], ['重试']],
  ])('%s', (_case, isLoading, errorMessage, shown, absent) => {
    render(<LoadStateBody isLoading={isLoading} errorMessage={errorMessage} onRetry={() => {}} />);
    // The spinner has no text, only an aria-label, hence the second lookup; the query forms return
    // null instead of throwing, so ?? can go on to it.
    for (const text of shown) expect(screen.queryByText(text) ?? screen.queryByLabelText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('retries on a tap', () => {
    const onRetry = vi.fn();
    render(<LoadStateBody isLoading={false} errorMessage="网络错误" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
