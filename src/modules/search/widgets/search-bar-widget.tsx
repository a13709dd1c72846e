/*
 * Draws the search bar and passes each action to the shared SearchPageController, holding no state
 * of its own. Typing writes straight into the controller's search field and the input shows that
 * value back, so the bar must redraw when the value changes, which the observer wrapper provides.
 * Enter and the button both lead to performSearch, the arrow to goBack and the cross to
 * clearSearch.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Cancel from '@mui/icons-material/Cancel';
import Search from '@mui/icons-material/Search';
import { useController } from '../../../framework';
import { SearchPageController } from '../controllers/search-page-controller';
import { fieldTouchArea, touchArea } from '../../../core/widgets/touch-area';

/**
 * Accent colour shared with the result, start and suggestion widgets, which import it from here.
 */
export const SEARCH_ORANGE = '#FF6B35';

/** Back arrow, the search field with its clear cross, and "搜索". */
export const SearchBarWidget = observer(function SearchBarWidget() {
  const controller = useController(SearchPageController);
  // The cross hangs on the controller's keyword, not on the field text; an empty keyword hides it.
  // The browser's own clear cross for a search input is hidden by style, so two never show side by
  // side.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 0.5, pr: 1.5, py: 1, flexShrink: 0 }}>
      <IconButton aria-label="返回" onClick={() => controller.goBack()} sx={{ color: 'text.primary' }}>
        <ArrowBackIosNew sx={{ fontSize: 20 }} />
      </IconButton>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void controller.performSearch(controller.searchField.text);
        }}
        sx={{ flex: 1, height: 38, borderRadius: 19, bgcolor: 'action.hover', display: 'flex', alignItems: 'center', px: 1.5, gap: 0.75 }}
      >
        <Search sx={{ fontSize: 20, color: '#9CA3AF' }} />
        <InputBase
          autoFocus
          placeholder="搜书名/作者"
          value={controller.searchField.text}
          onChange={(event) => (controller.searchField.text = event.target.value)}
          inputProps={{ 'aria-label': '搜索内容', enterKeyHint: 'search', type: 'search' }}
          sx={{ ...fieldTouchArea, flex: 1, fontSize: 15, '& input::-webkit-search-cancel-button': { display: 'none' } }}
        />
        {controller.keyword !== '' && (
          <IconButton aria-label="清除" size="small" onClick={() => controller.clearSearch()} sx={{ p: 0.25, color: '#9CA3AF' }}>
            <Cancel sx={{ fontSize: 18 }} />
          </IconButton>
        )}
      </Box>
      <Button
        disableElevation
        variant="contained"
        onClick={() => void controller.performSearch(controller.keyword)}
        sx={{ ...touchArea, bgcolor: SEARCH_ORANGE, minWidth: 0, px: 2, height: 34, borderRadius: 17, fontSize: 14 }}
      >
        搜索
      </Button>
    </Box>
  );
});
