/*
 * Composes the home page from its widgets and decides which of them appear. The widgets get no
 * data from here: the feed and the page look up the home controller themselves and redraw as its
 * state changes. A load with no recommended books replaces the whole page with a spinner;
 * otherwise the chosen tab selects between the feed and a tab's book list, both inside the same
 * refreshable scroller.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useController } from '../../../framework';
import { HomeController, RANKING_TABS } from '../../../core/home/home-controller';
import { BottomNavBarWidget } from '../../../core/widgets/bottom-nav-bar-widget';
import { GuessYouLikeWidget } from '../widgets/guess-you-like-widget';
import { HomeBannerCarouselWidget } from '../widgets/home-banner-carousel-widget';
import { HomeRecommendationsWidget } from '../widgets/home-recommendations-widget';
import { HomeRefreshScroller } from '../widgets/home-refresh-scroller';
import { HomeTabBarWidget } from '../widgets/home-tab-bar-widget';
import { NovelListWidget } from '../widgets/novel-list-widget';
import { RankingListWidget } from '../widgets/ranking-list-widget';
import { RecommendedBooksWidget } from '../widgets/recommended-books-widget';
import { TopSearchBarWidget } from '../widgets/top-search-bar-widget';

function HomeEmptyPlaceholder() {
  return (
    <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 14, py: 6 }}>暂无推荐内容，稍后再来看看吧</Typography>
  );
}

/**
 * The placeholder is added below the other widgets and does not replace them, so the ranking card
 * keeps its frame even with no books.
 */
const RecommendationFeed = observer(function RecommendationFeed() {
  // Of the rankings only the first tab counts towards being empty; books under another tab alone
  // do not remove the placeholder.
  const home = useController(HomeController);
  // Banners and featured cards do not count: without books the feed has nothing to read.
  const empty = home.getRankingBooks(RANKING_TABS[0]).length === 0 && home.guessYouLikeBooks.length === 0 && home.recommendedBooks.length === 0;
  return (
    <Box sx={{ pb: 3 }}>
      <HomeBannerCarouselWidget />
      <HomeRecommendationsWidget />
      <RankingListWidget />
      <GuessYouLikeWidget />
      <RecommendedBooksWidget />
      {empty && <HomeEmptyPlaceholder />}
    </Box>
  );
});

/** The novel home page: search, content tabs, the feed or a tab's books, and the bottom bar. */
export const HomeView = observer(function HomeView() {
  const home = useController(HomeController);
  // A refresh with recommended books present keeps the page in view. Without them even the bottom
  // bar gives way, whatever the chosen tab has loaded.
  if (home.isLoading && home.recommendedBooks.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  // Search, tabs and bottom bar stay outside the scroller, so changing the tab swaps only the
  // content between them.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top, 0px)', bgcolor: 'background.default' }}>
      <TopSearchBarWidget />
      <HomeTabBarWidget />
      <HomeRefreshScroller onRefresh={() => home.refresh()}>{home.selectedHomeTab === '推荐' ? <RecommendationFeed /> : <NovelListWidget />}</HomeRefreshScroller>
      <BottomNavBarWidget />
    </Box>
  );
});
