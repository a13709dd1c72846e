/*
 * Lists the controller's suggestions, each with the typed part coloured. A tap searches for the
 * suggestion's full keyword, not for what was typed. The highlight is worked out at render time
 * from the controller's current keyword, so it follows further typing even while the same
 * suggestions are shown.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import NorthWest from '@mui/icons-material/NorthWest';
import Search from '@mui/icons-material/Search';
import { useController } from '../../../framework';
import { SearchPageController } from '../controllers/search-page-controller';
import { SEARCH_ORANGE } from './search-bar-widget';
import { highlightParts } from './search-highlight';

/** A suggestion with the typed text marked; built from text parts, never from markup. */
export function HighlightedKeyword({ text, typed }: { text: string; typed: string }) {
  // The parts keep the suggestion's own letter case: typed "ab" in "xABy" gives "x", "AB" and "y".
  // With no match the whole text is in before and the mark is left out.
  const { before, match, after } = highlightParts(text, typed);
  return (
    <Box component="span" sx={{ flex: 1, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {before}
      {match !== '' && (
        <Box component="mark" sx={{ bgcolor: 'transparent', color: SEARCH_ORANGE, fontWeight: 500 }}>
          {match}
        </Box>
      )}
      {after}
    </Box>
  );
}

export const SearchSuggestionsWidget = observer(function SearchSuggestionsWidget() {
  const controller = useController(SearchPageController);
  // The index in the key keeps rows apart if two suggestions share an id; the divider goes above
  // each row but the first.
  return (
    <Box role="list" aria-label="搜索联想" sx={{ flex: 1, overflow: 'hidden' }}>
      {controller.suggestions.map((suggestion, index) => (
        <Box key={`${suggestion.id}:${index}`} role="listitem">
          {index > 0 && <Divider />}
          <ButtonBase
            onClick={() => void controller.performSearch(suggestion.keyword)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, fontSize: 15, color: 'text.primary' }}
          >
            <Search sx={{ fontSize: 18, color: '#9CA3AF' }} />
            <HighlightedKeyword text={suggestion.keyword} typed={controller.keyword} />
            <NorthWest sx={{ fontSize: 16, color: '#9CA3AF' }} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
});
