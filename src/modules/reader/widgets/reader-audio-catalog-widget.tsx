/*
 * Draws the chapter panel of listening mode: a backdrop over the page, and on it a header, two
 * tabs and a virtual list of chapters. The outer widget decides whether the panel is mounted and
 * builds its palette; the inner one draws it and picks the row type for the tab. Tab, selection
 * and downloads live in ReaderController, which the rows observe and the taps call. The widgets
 * themselves hold only whether the panel has been opened, whether its list was scrolled, and the
 * key that rebuilds the list.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Check from '@mui/icons-material/Check';
import { useController } from '../../../framework';
import { ownScroll } from '../../../core/utils/own-scroll';
import { VirtualList } from '../../../core/widgets/virtual-list';
import type { ChapterModel } from '../../../data/models/chapter-model';
import { ReaderController } from '../controllers/reader-controller';
import { AUDIO_BLUE, AUDIO_LIGHT_BLUE, audioPalette, tapOnly, type AudioPalette } from './reader-audio-style';
import { LABEL_FONT, SAFE_BOTTOM, SAFE_TOP } from './reader-palette';
import { addStyleSheet } from './reader-style-sheet';

const DOWNLOADED_GREEN = '#22C55E';
/**
 * In pixels. The row's style rule and the list's rowHeight both take it from here; if they
 * differed, the rows drawn would not fit the places the list reckons for them.
 */
const ROW_HEIGHT = 48;

/**
 * Put on the panel so that a click inside it does not bubble to the backdrop, whose handler closes
 * the catalogue.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * Only the drawn mark, hidden from assistive technology. The button around it carries the checkbox
 * role and aria-checked, and takes the tap.
 */
function CheckBox({ checked, palette }: { checked: boolean; palette: AudioPalette }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: 18,
        height: 18,
        flexShrink: 0,
        borderRadius: '4px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: checked ? AUDIO_BLUE : 'transparent',
        border: `1.5px solid ${checked ? AUDIO_BLUE : palette.chipBorder}`,
      }}
    >
      {checked && <Check sx={{ fontSize: 14, color: '#FFFFFF' }} />}
    </Box>
  );
}

// The panel, its header, tabs and rows are plain elements styled by one sheet added with the
// reader's code: a long book opens its list at once, and opening adds no style rules. The
// palette's colours are custom properties of the backdrop.
addStyleSheet(`
.ac-backdrop { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.5); }
.ac-panel { position: absolute; top: 0; right: 0; bottom: 0; width: 85%; display: flex; flex-direction: column; background: var(--ac-card); color: var(--ac-text); border-radius: 16px 0 0 16px; padding-top: ${SAFE_TOP}; padding-bottom: ${SAFE_BOTTOM}; font-family: ${LABEL_FONT}; }
.ac-head { display: flex; align-items: center; gap: 12px; padding: 16px 16px 12px; }
.ac-badge { width: 40px; height: 40px; flex-shrink: 0; border-radius: 8px; background: ${AUDIO_LIGHT_BLUE}; display: flex; align-items: center; justify-content: center; }
.ac-titles { flex: 1; min-width: 0; }
.ac-name { font-size: 16px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.ac-count { font-size: 12px; color: var(--ac-muted); }
.ac-button { display: inline-flex; align-items: center; justify-content: center; box-sizing: border-box; margin: 0; padding: 0; border: 0; border-radius: 0; outline: 0; background: transparent; color: inherit; cursor: pointer; user-select: none; vertical-align: middle; appearance: none; -webkit-tap-highlight-color: transparent; font-family: ${LABEL_FONT}; }
.ac-close { flex: 0 0 auto; min-width: 44px; min-height: 44px; padding: 5px; border-radius: 50%; color: var(--ac-text); }
.ac-tabs { display: flex; align-items: center; gap: 8px; padding: 0 16px 8px; }
.ac-pill { padding: 0 16px; height: 30px; border-radius: 15px; font-size: 14px; color: var(--ac-text); background: var(--ac-chip); }
.ac-pill[aria-selected="true"] { color: #FFFFFF; background: ${AUDIO_BLUE}; }
.ac-list { flex: 1; min-height: 0; }
.audio-row { display: flex; align-items: center; gap: 10px; width: 100%; height: ${ROW_HEIGHT}px; padding: 0 16px; border: 0; background: transparent; font: 15px ${LABEL_FONT}; text-align: start; cursor: pointer; color: var(--ac-text); }
.audio-row[aria-current="true"] { background: ${AUDIO_LIGHT_BLUE}; color: ${AUDIO_BLUE}; font-weight: 600; }
.audio-row .title { flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.audio-row .marker { font-size: 12px; flex-shrink: 0; }
`);

/**
 * The icons are built once, when the module loads, and every render reuses the same elements.
 */
const bookIcon = (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill={AUDIO_BLUE}>
    <path d="M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z" />
    <path d="M17.5 10.5c.88 0 1.73.09 2.5.26V9.24c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99M13 12.49v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26V11.9c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.3-4.5.83m4.5 1.84c-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26v-1.52c-.79-.16-1.64-.24-2.5-.24" />
  </svg>
);

/**
 * Drawn in currentColor, so it follows the text colour of its button and with it the palette; the
 * other two icons are a fixed blue.
 */
const closeIcon = (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
    <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  </svg>
);

const playing = (
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
    <path d="M8 5v14l11-7z" fill={AUDIO_BLUE} />
  </svg>
);

/**
 * Reads the current chapter itself, so a change of chapter redraws rows and not the panel around
 * them. The props list palette, though the colours come from the style sheet, so that renderRow
 * can pass both row types the same props.
 */
const CatalogRow = observer(function CatalogRow({ index, chapter, reader }: { index: number; chapter: ChapterModel; palette: AudioPalette; reader: ReaderController }) {
  // A zero-based place in reader.chapters, the same counting that selectAudioChapter is given
  // below.
  const current = index === reader.chapterIndex;
  return (
    <button type="button" className="audio-row" data-testid="audio-catalog-row" aria-current={current ? 'true' : undefined} onClick={tapOnly(() => reader.selectAudioChapter(index))}>
      {current && playing}
      <span className="title">{chapter.title}</span>
    </button>
  );
});

/**
 * One button with two jobs. In select mode it is a checkbox that adds or removes its chapter;
 * otherwise a tap selects the chapter for listening, as on the other tab. Role and aria-checked
 * change along with the job, so what is announced matches what a tap does.
 */
const DownloadRow = observer(function DownloadRow({ index, chapter, palette, reader }: { index: number; chapter: ChapterModel; palette: AudioPalette; reader: ReaderController }) {
  const selecting = reader.isAudioSelectMode;
  // Downloads and selection are both looked up by index and not by chapter id, so the entries hold
  // only while the chapters keep their order.
  const downloaded = reader.audioDownloadedChapters.has(index);
  return (
    <button
      type="button"
      className="audio-row"
      data-testid="audio-download-row"
      role={selecting ? 'checkbox' : 'button'}
      aria-checked={selecting ? reader.selectedAudioChapters.has(index) : undefined}
      onClick={tapOnly(() => (selecting ? reader.toggleChapterSelection(index) : reader.selectAudioChapter(index)))}
    >
      {selecting && <CheckBox checked={reader.selectedAudioChapters.has(index)} palette={palette} />}
      <span className="title">{chapter.title}</span>
      <span className="marker" style={{ color: downloaded ? DOWNLOADED_GREEN : palette.muted }}>
        {downloaded ? '已下载' : '未下载'}
      </span>
    </button>
  );
});

/**
 * aria-selected does more than announce the tab: the style sheet colours the active pill by that
 * attribute, so dropping it would also lose the blue.
 */
function Pill({ label, active, onClick }: { label: string; active: boolean; onClick: () => void }) {
  return (
    <button type="button" role="tab" className="ac-button ac-pill" aria-selected={active} onClick={tapOnly(onClick)}>
      {label}
    </button>
  );
}

/**
 * Observes the selection on its own, so ticking a row redraws this bar and the rows that read the
 * selection, not the whole panel.
 */
const DownloadBar = observer(function DownloadBar({ palette }: { palette: AudioPalette }) {
  const reader = useController(ReaderController);
  // Compares sizes only: 12 selected of 12 is all, 11 is not. Without the first test an empty book
  // would give 0 === 0 and show "全选" as ticked.
  const allSelected = reader.totalChapters > 0 && reader.selectedAudioChapters.size === reader.totalChapters;
  return (
    <Box sx={{ borderTop: `1px solid ${palette.line}`, px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      {reader.isAudioSelectMode ? (
        <>
          <ButtonBase role="checkbox" aria-checked={allSelected} onClick={tapOnly(() => reader.toggleSelectAllChapters())} sx={{ gap: 1, fontSize: 14, fontFamily: LABEL_FONT, color: palette.text }}>
            <CheckBox checked={allSelected} palette={palette} />
            全选
          </ButtonBase>
          <Box sx={{ flex: 1 }} />
          <ButtonBase
            onClick={tapOnly(() => reader.downloadSelectedAudioChapters())}
            sx={{ px: 2.5, height: 36, borderRadius: '18px', bgcolor: AUDIO_BLUE, color: '#FFFFFF', fontSize: 14, fontFamily: LABEL_FONT }}
          >
            {`下载(${reader.selectedAudioChapters.size})`}
          </ButtonBase>
        </>
      ) : (
        <ButtonBase
          onClick={tapOnly(() => reader.downloadAllAudioChapters())}
          sx={{ flex: 1, height: 40, borderRadius: '20px', bgcolor: AUDIO_BLUE, color: '#FFFFFF', fontSize: 15, fontFamily: LABEL_FONT }}
        >
          下载全部
        </ButtonBase>
      )}
    </Box>
  );
});

/** The chapter panel of listening mode at the right of the page: jump to a chapter, or download its audio. */
const HIDDEN = { visibility: 'hidden' } as const;

/**
 * The chapter panel of listening mode at the right of the page: jump to a chapter, or download
 * its audio. Mounted at the first opening and kept, hidden and inert, once closed on its "目录"
 * tab, so opening it again mostly shows what is there.
 */
export const ReaderAudioCatalogWidget = observer(function ReaderAudioCatalogWidget() {
  const reader = useController(ReaderController);
  const shown = reader.showAudioCatalog;
  // Tab 0 is "目录" and tab 1 is "下载", the same numbers the pills pass to switchAudioCatalogTab.
  const downloadTab = reader.audioCatalogTabIndex === 1;
  const background = reader.backgroundColor;
  // One palette object per background, so the rows keep their props.
  const palette = useMemo(() => audioPalette(background), [background]);
  // Turns true at the first opening and is never set back. Until then the widget draws nothing, so
  // a reader who never opens the list does not pay for it.
  const [kept, setKept] = useState(shown);
  // Set while rendering, which React answers by rendering this component again at once. The test
  // on kept ends that after one extra pass; without it each render of an open panel would set the
  // state anew.
  if (shown && !kept) setKept(true);
  // The "下载" tab is not kept: a download running on behind a closed panel redraws nothing.
  if (!shown && (!kept || downloadTab)) return null;
  // Reached when the panel is open, or when it was opened before and stands closed on tab 0.
  // Closed on tab 1 it has been unmounted, so its next opening builds a new panel with a new list.
  return <AudioCatalogPanel palette={palette} downloadTab={downloadTab} shown={shown} />;
});

/**
 * The index keeps keys apart even if two chapters share an id: the id c1 at places 0 and 4 gives
 * "0:c1" and "4:c1".
 */
const chapterKey = (chapter: ChapterModel, index: number) => `${index}:${chapter.id}`;

/**
 * Also rendered while closed, with shown false, so its refs and state last from one opening to the
 * next for as long as it stays mounted.
 */
const AudioCatalogPanel = observer(function AudioCatalogPanel({ palette, downloadTab, shown }: { palette: AudioPalette; downloadTab: boolean; shown: boolean }) {
  const reader = useController(ReaderController);
  // Changing the tab changes the component type, so React builds the rows anew. The list around
  // them keeps its key and stays mounted.
  const Row = downloadTab ? DownloadRow : CatalogRow;
  // Gets a new identity only with another tab, palette or reader, so a redraw of the panel for
  // some other reason hands the list the same function.
  const renderRow = useCallback((chapter: ChapterModel, index: number) => <Row index={index} chapter={chapter} palette={palette} reader={reader} />, [Row, palette, reader]);
  // The style sheet reads these through var(), so a new background recolours header, pills and
  // rows from this one object. The cast is needed because CSSProperties does not know custom
  // properties. Colours missing here, such as line and chipBorder, reach their components through
  // the palette prop.
  const colours = useMemo(() => ({ '--ac-card': palette.card, '--ac-text': palette.text, '--ac-muted': palette.muted, '--ac-chip': palette.chip }) as CSSProperties, [palette]);
  // Raising this number is how the list is thrown away and built again; the value itself means
  // nothing.
  const [listKey, setListKey] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because scrolling must not redraw the panel. Nobody needs the answer
  // before the next opening.
  const moved = useRef(false);
  // Kept stable, so a redraw does not hand the list a different ref function and detach and attach
  // the element for nothing.
  const setScroller = useCallback((element: HTMLDivElement | null) => (scroller.current = element), []);
  // The list opens at its top: one kept from the last opening is drawn afresh if it was scrolled
  // (noted by the scroll handler, so nothing is read from the page at an opening).
  useLayoutEffect(() => {
    // The effect runs on closing as well as on opening. Closing returns here with the note
    // untouched, so it is still there when the panel opens again.
    if (!shown || !moved.current) return;
    // Cleared by hand because a new list starts at its top and need not fire a scroll event. Left
    // true, it would rebuild the list at each later opening.
    moved.current = false;
    // From 0 to 1, for example: React drops the old list together with its offset and mounts a new
    // one. As this happens in a layout effect, the old position is not painted first.
    setListKey((key) => key + 1);
  }, [shown]);
  // Tied to listKey because a rebuilt list has a new scroller element; otherwise the handler would
  // stay on the discarded one and later scrolling would go unnoticed.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Follows the offset both ways: scrolling to 400 sets it, and coming back to 0 clears it, so a
    // list left at its top is kept as it is.
    const onScroll = () => (moved.current = element.scrollTop !== 0);
    // What ownScroll returns serves as the effect's cleanup, which React runs before binding to
    // the next list and when the panel is unmounted.
    return ownScroll(element, { scroll: onScroll });
  }, [listKey]);
  return (
    <div
      data-testid="audio-catalog-backdrop"
      className="ac-backdrop"
      style={shown ? colours : { ...colours, ...HIDDEN }}
      inert={!shown}
      aria-hidden={!shown}
      onClick={tapOnly(() => reader.closeAudioCatalog())}
    >
      <div data-testid="audio-catalog" className="ac-panel" onClick={stop}>
        <div className="ac-head">
          <div className="ac-badge">{bookIcon}</div>
          <div className="ac-titles">
            <div className="ac-name">{reader.book?.name ?? '未知书籍'}</div>
            <div className="ac-count">{`共${reader.totalChapters}章`}</div>
          </div>
          <button type="button" aria-label="关闭目录" className="ac-button ac-close" onClick={tapOnly(() => reader.closeAudioCatalog())}>
            {closeIcon}
          </button>
        </div>
        <div role="tablist" className="ac-tabs">
          <Pill label="目录" active={!downloadTab} onClick={() => reader.switchAudioCatalogTab(0)} />
          <Pill label="下载" active={downloadTab} onClick={() => reader.switchAudioCatalogTab(1)} />
          <div style={{ flex: 1 }} />
          {downloadTab && (
            <ButtonBase onClick={tapOnly(() => reader.toggleAudioSelectMode())} sx={{ color: AUDIO_BLUE, fontSize: 14, fontFamily: LABEL_FONT, px: 1 }}>
              {reader.isAudioSelectMode ? '取消' : '选择'}
            </ButtonBase>
          )}
        </div>
        <div className="ac-list">
          <VirtualList key={listKey} testId="audio-catalog-list" keepScreens={0} items={reader.chapters} rowHeight={ROW_HEIGHT} keyOf={chapterKey} renderItem={renderRow} scrollerRef={setScroller} />
        </div>
        {downloadTab && <DownloadBar palette={palette} />}
      </div>
    </div>
  );
});
