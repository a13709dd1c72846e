/*
 * Shows past keywords as chips and hot keywords in two columns; each section vanishes when its
 * list is empty. Both read the shared SearchPageController and hand taps back to it. The trash
 * icon opens a dialog through the overlay, and that dialog calls clearAllHistory and stays open if
 * the answer is false.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Whatshot from '@mui/icons-material/Whatshot';
import { overlay, useController } from '../../../framework';
import type { HotSearchModel } from '../../../data/models/hot-search-model';
import { SearchPageController } from '../controllers/search-page-controller';
import { SEARCH_ORANGE } from './search-bar-widget';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * Ranks 1 to 3 have their own shade; a lookup for another rank gives undefined and falls back to
 * RANK_GREY, so rank 2 is #FF8C5A and rank 4 is grey.
 */
const RANK_COLORS: Readonly<Record<number, string>> = { 1: '#FF6B35', 2: '#FF8C5A', 3: '#FFAA7F' };
const RANK_GREY = '#9CA3AF';

function SectionTitle({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 16, fontWeight: 600, color: 'text.primary' }}>{children}</Typography>;
}

/** "确认删除" with "取消" and "确定"; it closes on "确定" only when the history went. */
export function DeleteHistoryDialog({ onConfirm, close }: { onConfirm: () => Promise<boolean>; close: () => void }) {
  // True from the tap on "确定" until the answer arrives, which disables that button so a second tap
  // can't send another request. "取消" stays usable meanwhile.
  const [busy, setBusy] = useState(false);
  return (
    <Box sx={{ width: 280, bgcolor: 'background.paper', borderRadius: '12px', p: 2.5, boxSizing: 'border-box' }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600, textAlign: 'center', mb: 1.5 }}>确认删除</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center', mb: 2.5 }}>确定要删除全部搜索历史记录吗？</Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" color="inherit" onClick={close}>
          取消
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={busy}
          sx={{ bgcolor: SEARCH_ORANGE }}
          onClick={() => {
            setBusy(true);
            void onConfirm().then((done) => {
              // Reset before the result is looked at, so after a false the dialog is still open
              // with a usable button and the user can try again.
              setBusy(false);
              if (done) close();
            });
          }}
        >
          确定
        </Button>
      </Box>
    </Box>
  );
}

export const SearchHistoryWidget = observer(function SearchHistoryWidget() {
  const controller = useController(SearchPageController);
  // The length is read inside the observer, so the section also goes away once the history is
  // emptied.
  if (controller.searchHistory.length === 0) return null;
  // The "取消" button hands its click event to the close handler; the wrapper drops it and calls the
  // overlay's close with no argument.
  const openDialog = () =>
    void overlay.showDialog((close) => <DeleteHistoryDialog onConfirm={() => controller.clearAllHistory()} close={() => close()} />, { bare: true });
  return (
    <Box component="section" aria-label="搜索历史" sx={{ px: 2, pt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionTitle>搜索历史</SectionTitle>
        <IconButton aria-label="删除搜索历史" size="small" onClick={openDialog}>
          <DeleteOutline sx={{ fontSize: 20, color: '#9CA3AF' }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {controller.searchHistory.map((entry, index) => (
          <ButtonBase
            key={`${entry.id}:${index}`}
            onClick={() => void controller.onHistoryItemTap(entry)}
            sx={{ px: 1.5, py: 0.75, borderRadius: 16, bgcolor: 'action.hover', fontSize: 13, color: 'text.primary', maxWidth: '100%' }}
          >
            {entry.keyword}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
});

function HotRow({ item, onTap }: { item: HotSearchModel; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ ...touchArea, width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, fontSize: 14, color: 'text.primary' }}>
      <Box component="span" sx={{ width: 18, fontWeight: 700, color: RANK_COLORS[item.rank] ?? RANK_GREY, textAlign: 'center' }}>
        {item.rank}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {item.keyword}
      </Box>
      {item.isHot && <Whatshot aria-label="热" sx={{ fontSize: 16, color: SEARCH_ORANGE }} />}
    </ButtonBase>
  );
}

export const HotSearchWidget = observer(function HotSearchWidget() {
  const controller = useController(SearchPageController);
  const list = controller.hotSearchList;
  if (list.length === 0) return null;
  // Deals the items out in turn, so the list reads left to right, then down: five items in rank
  // order give 1, 3, 5 on the left and 2, 4 on the right. With a single item the right column is
  // empty yet keeps half the width.
  const columns = [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)];
  // The position in the row key separates equal keywords within one column.
  return (
    <Box component="section" aria-label="热门搜索" sx={{ px: 2, pt: 2.5, pb: 2 }}>
      <SectionTitle>热门搜索</SectionTitle>
      <Box sx={{ display: 'flex', gap: 2, mt: 1 }}>
        {columns.map((column, c) => (
          <Box key={c} data-testid={`hot-column-${c}`} sx={{ flex: 1, minWidth: 0 }}>
            {column.map((item, i) => (
              <HotRow key={`${item.keyword}:${i}`} item={item} onTap={() => void controller.onHotSearchTap(item)} />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
});
