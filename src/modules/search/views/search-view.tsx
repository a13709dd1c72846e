/*
 * Chooses what stands below the search bar from the controller's flags. Being an observer, it
 * switches by itself when a search, typing or going back changes them. The bar is rendered outside
 * that choice, so it stays mounted across every switch.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useController } from '../../../framework';
import { SearchPageController } from '../controllers/search-page-controller';
import { SearchBarWidget } from '../widgets/search-bar-widget';
import { SearchResultsView } from '../widgets/search-result-widgets';
import { HotSearchWidget, SearchHistoryWidget } from '../widgets/search-start-widgets';
import { SearchSuggestionsWidget } from '../widgets/search-suggestions-widget';

/** The search bar over the start view, the suggestions or the results. */
export const SearchView = observer(function SearchView() {
  const controller = useController(SearchPageController);
  let content;
  // Results come first. Suggestions need a non-empty list as well as their flag, so the start view
  // stays up until the first answer arrives instead of leaving a blank area.
  if (controller.showResults) content = <SearchResultsView />;
  else if (controller.showSuggestions && controller.suggestions.length > 0) content = <SearchSuggestionsWidget />;
  else
    content = (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <SearchHistoryWidget />
        <HotSearchWidget />
      </Box>
    );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper', color: 'text.primary', pt: 'env(safe-area-inset-top, 0px)' }}>
      <SearchBarWidget />
      {content}
    </Box>
  );
});
