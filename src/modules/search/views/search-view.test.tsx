// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { HotSearchModel } from '../../../data/models/hot-search-model';
import { SearchSuggestionModel } from '../../../data/models/search-suggestion-model';
import { SearchRepository } from '../../../data/repositories/search-repository';
import { SearchPageController } from '../controllers/search-page-controller';
import { HighlightedKeyword } from '../widgets/search-suggestions-widget';
import { SearchView } from './search-view';

afterEach(cleanup);
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Answers at once with five hot keywords ranked 1 to 5, an empty history, and one suggestion that
 * extends the typed text.
 */
class ShownRepository extends SearchRepository {
  override getHotSearchList() {
    return Promise.resolve(['一', '二', '三', '四', '五'].map((keyword, i) => new HotSearchModel({ keyword, rank: i + 1, isHot: i === 0 })));
  }
  override getSearchHistory() {
    return Promise.resolve([]);
  }
  override getSearchSuggestions(keyword: string) {
    return Promise.resolve([new SearchSuggestionModel({ id: '0', keyword: `${keyword}归来` })]);
  }
}

describe('the search page', () => {
  // Each row gives the text, the typed part and the expected pieces; null means that nothing is
  // marked. `bc` finds `BC`, so case is ignored while the original spelling is kept. The last row
  // checks that markup in a keyword is shown as plain characters.
  it.each([
    ['ABC小说', 'bc', ['A', 'BC', '小说']],
    ['ABC小说', '', ['ABC小说', null, '']],
    ['ABC小说', 'x', ['ABC小说', null, '']],
    ['<b>ab</b>', 'ab', ['<b>', 'ab', '</b>']],
  ])('marks %j for the typed %j as text parts', (text, typed, [before, match, after]) => {
    const { container } = render(<HighlightedKeyword text={text} typed={typed} />);
    expect(container.querySelector('mark')?.textContent ?? null).toBe(match);
    expect(container.textContent).toBe(`${before}${match ?? ''}${after}`);
    // A `b` element would mean the keyword had been parsed as HTML.
    expect(container.querySelector('b')).toBeNull();
  });

  it('puts hot keywords at even places left and odd places right, and shows suggestions while typing', async () => {
    // Registered first, because the controller asks for it as soon as it is put.
    registry.put(SearchRepository, new ShownRepository());
    const controller = registry.put(SearchPageController, new SearchPageController({ arguments: undefined }));
    render(<SearchView />);
    await screen.findByText('热门搜索');
    // A button's text is its rank followed by the keyword. Ranks 1, 3 and 5 have the even indexes
    // 0, 2 and 4, which belong to column 0.
    const column = (n: number) => within(screen.getByTestId(`hot-column-${n}`)).getAllByRole('button').map((b) => b.textContent);
    expect([column(0), column(1)]).toEqual([['1一', '3三', '5五'], ['2二', '4四']]);

    fireEvent.change(screen.getByRole('searchbox', { name: '搜索内容' }), { target: { value: '神医' } });
    expect(controller.keyword).toBe('神医');
    // The clock is real here, so the wait has to outlast the 300 ms typing pause.
    expect(await screen.findByRole('list', { name: '搜索联想' }, { timeout: 2000 })).toBeTruthy();
    // Only the typed part sits in the mark, so the exact text finds that element and not the whole
    // suggestion.
    expect(screen.getByText('神医').tagName).toBe('MARK');
  });
});
