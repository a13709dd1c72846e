import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import MenuBook from '@mui/icons-material/MenuBook';
import { useController } from '../../../framework';
import { VirtualList } from '../../../core/widgets/virtual-list';
import type { ChapterModel } from '../../../data/models/chapter-model';
import { ReaderController } from '../controllers/reader-controller';
import { AUDIO_BLUE, AUDIO_LIGHT_BLUE, audioPalette, tapOnly, type AudioPalette } from './reader-audio-style';
import { LABEL_FONT, SAFE_BOTTOM, SAFE_TOP } from './reader-palette';

const DOWNLOADED_GREEN = '#22C55E';
const ROW_HEIGHT = 48;

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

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

// Rows are plain buttons with their colours inline, styled once by the list (`ROW_SX`): a long
// book opens its list at once.
const ROW_SX = {
  '& .audio-row': {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    width: '100%',
    height: ROW_HEIGHT,
    padding: '0 16px',
    border: 0,
    background: 'transparent',
    font: `15px ${LABEL_FONT}`,
    textAlign: 'start',
    cursor: 'pointer',
  },
  '& .audio-row .title': { flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .audio-row .marker': { fontSize: 12, flexShrink: 0 },
} as const;

const playing = (
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
    <path d="M8 5v14l11-7z" fill={AUDIO_BLUE} />
  </svg>
);

const CatalogRow = observer(function CatalogRow({ index, chapter, palette, reader }: { index: number; chapter: ChapterModel; palette: AudioPalette; reader: ReaderController }) {
  const current = index === reader.chapterIndex;
  return (
    <button
      type="button"
      className="audio-row"
      data-testid="audio-catalog-row"
      aria-current={current ? 'true' : undefined}
      onClick={tapOnly(() => reader.selectAudioChapter(index))}
      style={current ? { background: AUDIO_LIGHT_BLUE, color: AUDIO_BLUE, fontWeight: 600 } : { color: palette.text }}
    >
      {current && playing}
      <span className="title">{chapter.title}</span>
    </button>
  );
});

const DownloadRow = observer(function DownloadRow({ index, chapter, palette, reader }: { index: number; chapter: ChapterModel; palette: AudioPalette; reader: ReaderController }) {
  const selecting = reader.isAudioSelectMode;
  const downloaded = reader.audioDownloadedChapters.has(index);
  return (
    <button
      type="button"
      className="audio-row"
      data-testid="audio-download-row"
      role={selecting ? 'checkbox' : 'button'}
      aria-checked={selecting ? reader.selectedAudioChapters.has(index) : undefined}
      onClick={tapOnly(() => (selecting ? reader.toggleChapterSelection(index) : reader.selectAudioChapter(index)))}
      style={{ color: palette.text }}
    >
      {selecting && <CheckBox checked={reader.selectedAudioChapters.has(index)} palette={palette} />}
      <span className="title">{chapter.title}</span>
      <span className="marker" style={{ color: downloaded ? DOWNLOADED_GREEN : palette.muted }}>
        {downloaded ? '已下载' : '未下载'}
      </span>
    </button>
  );
});

function Pill({ label, active, palette, onClick }: { label: string; active: boolean; palette: AudioPalette; onClick: () => void }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={active}
      onClick={tapOnly(onClick)}
      sx={{ px: 2, height: 30, borderRadius: '15px', fontSize: 14, fontFamily: LABEL_FONT, color: active ? '#FFFFFF' : palette.text, bgcolor: active ? AUDIO_BLUE : palette.chip }}
    >
      {label}
    </ButtonBase>
  );
}

const DownloadBar = observer(function DownloadBar({ palette }: { palette: AudioPalette }) {
  const reader = useController(ReaderController);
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
export const ReaderAudioCatalogWidget = observer(function ReaderAudioCatalogWidget() {
  const reader = useController(ReaderController);
  if (!reader.showAudioCatalog) return null;
  const palette = audioPalette(reader.backgroundColor);
  const downloadTab = reader.audioCatalogTabIndex === 1;
  return <AudioCatalogPanel palette={palette} downloadTab={downloadTab} />;
});

const chapterKey = (chapter: ChapterModel, index: number) => `${index}:${chapter.id}`;

const AudioCatalogPanel = observer(function AudioCatalogPanel({ palette, downloadTab }: { palette: AudioPalette; downloadTab: boolean }) {
  const reader = useController(ReaderController);
  const Row = downloadTab ? DownloadRow : CatalogRow;
  const renderRow = useCallback((chapter: ChapterModel, index: number) => <Row index={index} chapter={chapter} palette={palette} reader={reader} />, [Row, palette, reader]);
  return (
    <Box data-testid="audio-catalog-backdrop" onClick={tapOnly(() => reader.closeAudioCatalog())} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)' }}>
      <Box
        data-testid="audio-catalog"
        onClick={stop}
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: '85%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: palette.card,
          color: palette.text,
          borderRadius: '16px 0 0 16px',
          pt: SAFE_TOP,
          pb: SAFE_BOTTOM,
          fontFamily: LABEL_FONT,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1.5 }}>
          <Box sx={{ width: 40, height: 40, borderRadius: '8px', bgcolor: AUDIO_LIGHT_BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MenuBook sx={{ fontSize: 22, color: AUDIO_BLUE }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{reader.book?.name ?? '未知书籍'}</Box>
            <Box sx={{ fontSize: 12, color: palette.muted }}>{`共${reader.totalChapters}章`}</Box>
          </Box>
          <IconButton aria-label="关闭目录" size="small" onClick={tapOnly(() => reader.closeAudioCatalog())} sx={{ color: palette.text }}>
            <Close fontSize="small" />
          </IconButton>
        </Box>
        <Box role="tablist" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
          <Pill label="目录" active={!downloadTab} palette={palette} onClick={() => reader.switchAudioCatalogTab(0)} />
          <Pill label="下载" active={downloadTab} palette={palette} onClick={() => reader.switchAudioCatalogTab(1)} />
          <Box sx={{ flex: 1 }} />
          {downloadTab && (
            <ButtonBase onClick={tapOnly(() => reader.toggleAudioSelectMode())} sx={{ color: AUDIO_BLUE, fontSize: 14, fontFamily: LABEL_FONT, px: 1 }}>
              {reader.isAudioSelectMode ? '取消' : '选择'}
            </ButtonBase>
          )}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, ...ROW_SX }}>
          <VirtualList testId="audio-catalog-list" items={reader.chapters} rowHeight={ROW_HEIGHT} keyOf={chapterKey} renderItem={renderRow} />
        </Box>
        {downloadTab && <DownloadBar palette={palette} />}
      </Box>
    </Box>
  );
});
