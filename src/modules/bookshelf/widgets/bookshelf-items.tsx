/*
 * Draws the single rows of the shelf and history lists: a cover, a few lines of text and the
 * controls at the right edge. A tap on a row toggles its selection in edit mode and opens the book
 * otherwise, while the smaller controls inside stop the click from reaching the row. The options
 * of a shelf book open in a bottom sheet that merely reports a choice, which is then carried out
 * through the controller. Shelf rows are styled by class names from one shared style object, and
 * history rows carry their styles themselves.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Check from '@mui/icons-material/Check';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Headphones from '@mui/icons-material/Headphones';
import PushPin from '@mui/icons-material/PushPin';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import Add from '@mui/icons-material/Add';
import { nav, overlay } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import { ROW_ICON_BUTTON_SX, rowIconSx } from '../../../core/widgets/row-icon';
import type { BookshelfModel } from '../../../data/models/bookshelf-model';
import { HistoryType, type HistoryModel } from '../../../data/models/history-model';
import type { BookshelfController } from '../controllers/bookshelf-controller';
import { GREY, RED } from './bookshelf-bars';

/**
 * Shared by shelf rows, history rows and the add card, so that they line up. With the default 8 px
 * spacing the padding is 12 px, and around an 80 px cover that makes 12 + 80 + 12 = 104 px. The
 * radius is a string because a plain number would be multiplied by the theme's own radius.
 */
const cardSx = { display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: 'background.paper' } as const;

/**
 * Shows the state it is given and keeps none: the tap changes the controller's selection, and the
 * new value comes back through "on".
 */
function CheckMark({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={on}
      aria-label="选择"
      onClick={(event) => {
        // The row has the same tap handler. If the click went on to it, one tap would toggle the
        // selection twice and leave it unchanged.
        event.stopPropagation();
        onTap();
      }}
      sx={{ width: 22, height: 22, borderRadius: '50%', flexShrink: 0, bgcolor: on ? RED : '#FFFFFF', border: on ? 'none' : '1.5px solid #E2E8F0' }}
    >
      {on && <Check sx={{ fontSize: 16, color: '#FFFFFF' }} />}
    </ButtonBase>
  );
}

/**
 * The cover box of a history row. The relative position anchors the badge to the picture, and the
 * hidden overflow clips both to the rounded corners; the grey background shows until there is a
 * picture over it.
 */
function Cover({ src, badge }: { src: string; badge?: React.ReactNode }) {
  return (
    <Box sx={{ position: 'relative', width: 80, height: 80, borderRadius: '8px', overflow: 'hidden', flexShrink: 0, bgcolor: '#E5E7EB' }}>
      {loadImage(src, { width: 80, height: 80 })}
      {badge}
    </Box>
  );
}

/**
 * Carries out nothing itself: each entry closes the sheet with its choice, and openOptions acts on
 * it afterwards. The label and icon for pinning follow the entry's present state, yet both cases
 * report the same "pin", because the controller toggles.
 */
function OptionSheet({ entry, close }: { entry: BookshelfModel; close: (choice?: 'read' | 'remove' | 'pin') => void }) {
  return (
    <List aria-label="书籍操作" sx={{ pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <ListItemButton onClick={() => close('read')}>
        <ListItemIcon>
          <BookmarkBorder />
        </ListItemIcon>
        <ListItemText primary="继续阅读" />
      </ListItemButton>
      <ListItemButton onClick={() => close('remove')}>
        <ListItemIcon>
          <DeleteOutlined />
        </ListItemIcon>
        <ListItemText primary="删除" />
      </ListItemButton>
      <ListItemButton onClick={() => close('pin')}>
        <ListItemIcon>{entry.isPinned ? <PushPin /> : <PushPinOutlined />}</ListItemIcon>
        <ListItemText primary={entry.isPinned ? '取消置顶' : '置顶'} />
      </ListItemButton>
    </List>
  );
}

/**
 * Waits for the sheet to give its result before anything happens to the book, so the action starts
 * from a finished choice.
 */
async function openOptions(entry: BookshelfModel, controller: BookshelfController): Promise<void> {
  const choice = await overlay.showBottomSheet<'read' | 'remove' | 'pin'>((close) => <OptionSheet entry={entry} close={close} />);
  const id = entry.book.id;
  // A result that is none of the three, such as undefined when the sheet closes without a choice,
  // matches no branch and changes nothing.
  if (choice === 'read') controller.navigateToBookDetail(id);
  else if (choice === 'remove') await controller.removeBook(id);
  else if (choice === 'pin') await controller.togglePin(id);
}

// A shelf row is plain elements styled once by the list (`SHELF_ITEM_SX`): a fling mounts rows
// every few frames, and per-row style objects cost more than the frame has.
export const BookshelfItem = observer(function BookshelfItem({ entry, controller }: { entry: BookshelfModel; controller: BookshelfController }) {
  const { book } = entry;
  // Read once per render and used for the tap, the check mark and the menu button, so the three
  // agree about the mode.
  const editing = controller.isEditMode;
  // The check mark gets this same function, so tapping the mark and tapping the row do the same
  // thing.
  const tap = () => (editing ? controller.toggleBookSelection(book.id) : controller.navigateToBookDetail(book.id));
  // The elements carry class names that take effect only below an element with SHELF_ITEM_SX. At
  // most two tags follow the status: for a finished book with the tags A, B and C the line reads
  // "已完结 · A B", and without tags the separator goes too.
  return (
    <div data-testid="shelf-item" className="shelf-item" onClick={tap}>
      {editing && <CheckMark on={controller.selectedBookIds.has(book.id)} onTap={tap} />}
      <span className="shelf-cover">
        {loadImage(book.cover, { width: 80, height: 80 })}
        <span className="shelf-play" />
      </span>
      <div className="shelf-text">
        <p className="shelf-title">
          {entry.isPinned && <span className="shelf-pin" role="img" aria-label="已置顶" />}
          {book.name}
        </p>
        <p className="shelf-line">
          {entry.currentChapterNumber}章/{entry.totalChapters}章
        </p>
        <p className="shelf-line">
          {book.isCompleted ? '已完结' : '连载中'}
          {book.tags.length > 0 && ` · ${book.tags.slice(0, 2).join(' ')}`}
        </p>
      </div>
      {!editing && (
        <button
          type="button"
          className="shelf-more"
          aria-label="更多操作"
          onClick={(event) => {
            // Without this the row would also get the click and open the book's page along with
            // the sheet.
            event.stopPropagation();
            void openOptions(entry, controller);
          }}
        />
      )}
    </div>
  );
});

/**
 * Keeps a text to one line and cuts it off with an ellipsis. The shelf rows have a fixed height,
 * so a long title mustn't wrap and push the other lines out of the card.
 */
const shelfLine = { display: 'block', margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The shelf rows' styles, set on the element around the list. */
export const SHELF_ITEM_SX = {
  '& .shelf-row': { padding: '12px 16px 0' },
  '& .shelf-item': { ...cardSx, cursor: 'pointer', boxSizing: 'border-box', height: 104 },
  '& .shelf-cover': { position: 'relative', width: 80, height: 80, borderRadius: '8px', overflow: 'hidden', flexShrink: 0, bgcolor: '#E5E7EB' },
  '& .shelf-play': { position: 'absolute', right: 4, bottom: 4, width: 20, height: 20, borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.6)', ...rowIconSx('playArrow', '#FFFFFF', 14) },
  '& .shelf-text': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 },
  '& .shelf-title': { ...shelfLine, fontSize: 15, fontWeight: 600, lineHeight: 1.5, color: 'text.primary' },
  '& .shelf-pin': { marginRight: '4px', verticalAlign: '-2px', display: 'inline-block', width: 14, height: 14, ...rowIconSx('pushPin', RED, 14) },
  '& .shelf-line': { ...shelfLine, fontSize: 12, lineHeight: 1.5, color: GREY },
  '& .shelf-more': { ...ROW_ICON_BUTTON_SX, color: GREY, flexShrink: 0, ...rowIconSx('moreHoriz', GREY, 24) },
  '& .shelf-more:focus-visible': { outline: '2px solid #94A3B8' },
} as const;

/**
 * Shows a history entry with its chapter and, outside edit mode, whether the book is on the shelf.
 * A headphone badge appears on the cover for audiobook entries alone.
 */
export const BookshelfHistoryItem = observer(function BookshelfHistoryItem({ entry, controller }: { entry: HistoryModel; controller: BookshelfController }) {
  const { book } = entry;
  const editing = controller.isEditMode;
  // Selection goes by book id and not by entry, so two entries of the same book are selected and
  // cleared together.
  const tap = () => (editing ? controller.toggleHistorySelection(book.id) : controller.navigateToBookDetail(book.id));
  // The shelf state is taken from the first entry in the controller's list with this book id, so
  // that the rows of one book agree on it. The entry passed in serves when the list has no match.
  // The other texts still come from the passed entry.
  const current = controller.historyList.find((e) => e.book.id === book.id) ?? entry;
  // The controls at both ends swap with the mode: edit mode shows the check mark on the left and
  // hides the shelf button on the right. A book already on the shelf gets a disabled button, so it
  // can't be added again from here.
  return (
    <Box data-testid="history-item" onClick={tap} sx={{ ...cardSx, cursor: 'pointer' }}>
      {editing && <CheckMark on={controller.selectedHistoryIds.has(book.id)} onTap={tap} />}
      <Cover
        src={book.cover}
        badge={
          entry.type === HistoryType.audiobook && (
            <Box sx={{ position: 'absolute', left: 4, bottom: 4, width: 20, height: 20, borderRadius: '50%', bgcolor: '#8B5CF6', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Headphones aria-label="听书" sx={{ fontSize: 12, color: '#FFFFFF' }} />
            </Box>
          )
        }
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: 'text.primary' }}>
          {book.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: GREY }}>
          {entry.chapterTitle}
        </Typography>
      </Box>
      {!editing &&
        (current.isInBookshelf ? (
          <ButtonBase disabled sx={{ px: 1.25, height: 28, borderRadius: 14, fontSize: 12, color: GREY, bgcolor: '#F1F5F9', flexShrink: 0 }}>
            已加书架
          </ButtonBase>
        ) : (
          <ButtonBase
            onClick={(event) => {
              // Adding the book must not open its page too, which the row's own handler would do.
              event.stopPropagation();
              void controller.addToBookshelf(book.id);
            }}
            sx={{ px: 1.25, height: 28, borderRadius: 14, fontSize: 12, color: '#111827', bgcolor: '#FFFFFF', border: '1px solid #E2E8F0', flexShrink: 0 }}
          >
            加入书架
          </ButtonBase>
        ))}
    </Box>
  );
});

/** After the last shelf entry: back to the novel home page. */
export function BookshelfAddBookCard() {
  // Its height has to match the shelf's fixed row: 1 px border, 11 px padding, the 80 px box, then
  // 11 and 1 again make 104 px. It stays in the list during edit mode but has no check mark and
  // belongs to no selection.
  return (
    <ButtonBase
      onClick={() => void nav.offAllNamed('/home')}
      // One pixel less padding for the dashed border: as high as a book's card.
      sx={{ ...cardSx, p: '11px', width: '100%', justifyContent: 'flex-start', border: '1px dashed #E2E8F0', color: GREY, fontSize: 14 }}
    >
      <Box sx={{ width: 80, height: 80, borderRadius: '8px', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Add sx={{ fontSize: 32 }} />
      </Box>
      添加你喜欢的作品
    </ButtonBase>
  );
}
