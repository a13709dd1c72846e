import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { autorun, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { overlay, useController } from '../../../framework';
import type { AdService } from '../../../core/ads/ad-service';
import { VirtualList } from '../../../core/widgets/virtual-list';
import type { ChapterModel } from '../../../data/models/chapter-model';
import { ReaderController } from '../controllers/reader-controller';
import { stopTap } from './reader-content-widget';
import { JumpIcon, SortIcon } from './reader-icons';
import { LABEL_FONT, SAFE_BOTTOM, SAFE_TOP } from './reader-palette';
import { ReaderLiveText } from './reader-live-text';

const ACCENT = '#FF1D07';
const ROW_HEIGHT = 52;

interface CatalogColors {
  panel: string;
  text: string;
  grey: string;
  line: string;
}

const NIGHT_COLORS: CatalogColors = { panel: '#1A1A1A', text: '#E5E7EB', grey: '#9CA3AF', line: 'rgba(255, 255, 255, 0.08)' };
const DAY_COLORS: CatalogColors = { panel: '#FFFFFF', text: '#111827', grey: '#9CA3AF', line: 'rgba(0, 0, 0, 0.06)' };
const catalogColors = (night: boolean): CatalogColors => (night ? NIGHT_COLORS : DAY_COLORS);

/** A full-width button of the unlock sheets: dark and live when enabled, light grey and inert when not. */
export function _UnlockButton({ label, onTap, enabled }: { label: string; onTap: () => void; enabled: boolean }) {
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      sx={{ width: '100%', height: 44, borderRadius: '8px', bgcolor: enabled ? '#0F172A' : '#E2E8F0', color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}
    >
      {label}
    </ButtonBase>
  );
}

function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', color: '#111827', p: 3, pb: `calc(24px + ${SAFE_BOTTOM})`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5, fontFamily: LABEL_FONT }}>
      <Box sx={{ fontSize: 17, fontWeight: 600 }}>{title}</Box>
      {children}
    </Box>
  );
}

/** "广告不可用：…", "广告可用" or "广告加载中，请稍后": the state of the reward video. */
export function rewardAdStatus(ads: Pick<AdService, 'isRewardAdLoaded' | 'rewardAdError'>): string {
  if (ads.rewardAdError !== '') return `广告不可用：${ads.rewardAdError}`;
  return ads.isRewardAdLoaded ? '广告可用' : '广告加载中，请稍后';
}

const AdUnlockSection = observer(function AdUnlockSection({ ads, onWatch }: { ads: AdService | undefined; onWatch: () => void }) {
  return (
    <Box data-testid="catalog-unlock-ad" sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <_UnlockButton label="看广告解锁" onTap={onWatch} enabled={ads?.isRewardAdLoaded === true} />
      <Box sx={{ fontSize: 12, color: '#9CA3AF' }}>{ads ? rewardAdStatus(ads) : '广告服务未初始化'}</Box>
    </Box>
  );
});

function retryUnlock(reader: ReaderController): void {
  const ads = reader.adService;
  if (!ads) {
    overlay.showSnackbar({ title: '提示', message: '广告服务未初始化' });
    return;
  }
  void reader.unlockFromCatalog(ads, (message) => overlay.showSnackbar({ title: '提示', message: message || '激励未完成' }));
}

function showFailureSheet(reader: ReaderController, message: string | null): void {
  void overlay.showBottomSheet<void>((close) => (
    <SheetFrame title="解锁未完成">
      <Box sx={{ fontSize: 14, color: '#475569' }}>{message ?? ''}</Box>
      <_UnlockButton
        label="重试"
        enabled
        onTap={() => {
          close();
          retryUnlock(reader);
        }}
      />
    </SheetFrame>
  ));
}

/** Always unlocks the current chapter, whichever row was tapped. */
export function showUnlockSheet(reader: ReaderController): void {
  const ads = reader.adService;
  void overlay.showBottomSheet<void>((close) => (
    <SheetFrame title="本章未解锁">
      <Box sx={{ fontSize: 14, color: '#475569' }}>解锁后可继续阅读完整内容</Box>
      <AdUnlockSection
        ads={ads}
        onWatch={() => {
          close();
          if (ads) void reader.unlockFromCatalog(ads, (message) => showFailureSheet(reader, message));
        }}
      />
    </SheetFrame>
  ));
}

function CoverBox({ cover }: { cover: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: 48, height: 64, flexShrink: 0, borderRadius: 4, overflow: 'hidden', background: '#E5E7EB', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {cover && !failed ? (
        <img src={cover} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <svg role="img" aria-label="书籍" width="24" height="24" viewBox="0 0 24 24" fill="none">
          <path d="M4 5 C7 4 10 4 12 6 C14 4 17 4 20 5 V19 C17 18 14 18 12 20 C10 18 7 18 4 19 Z M12 6 V20" stroke="#9CA3AF" strokeWidth="1.6" strokeLinejoin="round" />
        </svg>
      )}
    </div>
  );
}

/** A plain button without the box model of the browser's default. */
const bare = { margin: 0, padding: 0, border: 'none', background: 'none', cursor: 'pointer', font: 'inherit', color: 'inherit', display: 'inline-flex', alignItems: 'center' } as const;

const chevron = (color: string) => (
  <svg width="16" height="16" viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
    <path d="M9 6 L15 12 L9 18" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

const ellipsis = { flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

// Rows are plain elements with inline styles: a list of 2,000 chapters mounts them while it
// scrolls, and each one must cost next to nothing.
interface ChapterRowProps {
  title: string;
  index: number;
  current: boolean;
  colors: CatalogColors;
  onTap: (index: number) => void;
}

const ChapterRow = memo(function ChapterRow({ title, index, current, colors, onTap }: ChapterRowProps) {
  return (
    <button
      type="button"
      onClick={() => onTap(index)}
      aria-current={current ? 'true' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        height: ROW_HEIGHT,
        padding: '0 16px',
        margin: 0,
        border: 'none',
        borderBottom: `1px solid ${colors.line}`,
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
        fontFamily: LABEL_FONT,
        fontSize: 14,
        color: current ? ACCENT : colors.text,
      }}
    >
      <span style={ellipsis}>{title}</span>
      {chevron(colors.grey)}
    </button>
  );
});

const ChapterListTab = observer(function ChapterListTab({ colors }: { colors: CatalogColors }) {
  const reader = useController(ReaderController);
  const rows = reader.sortedChapters;
  const ascending = reader.isAscending;
  const currentIndex = reader.chapterIndex;
  const count = rows.length;
  const currentRow = Math.max(0, ascending ? currentIndex : count - 1 - currentIndex);
  const keyOf = useCallback((chapter: ChapterModel, position: number) => `${chapter.id}-${ascending ? position : count - 1 - position}`, [ascending, count]);
  // Read at the tap, so no row rebuilds when the lock changes.
  const tap = useCallback((at: number) => (reader.isLocked && at !== reader.chapterIndex ? showUnlockSheet(reader) : reader.selectChapter(at)), [reader]);
  const renderRow = useCallback(
    (chapter: ChapterModel, position: number) => {
      const index = ascending ? position : count - 1 - position;
      return <ChapterRow title={chapter.title} index={index} current={index === currentIndex} colors={colors} onTap={tap} />;
    },
    [ascending, count, currentIndex, colors, tap],
  );
  // Opens on the current chapter: its offset follows from the fixed row height, nothing is measured.
  return <VirtualList testId="catalog-chapters" items={rows} rowHeight={ROW_HEIGHT} initialIndex={currentRow} initialAlign="center" keyOf={keyOf} renderItem={renderRow} />;
});

/** One row of the "下载" tab: it redraws only when its own chapter's title or flag changes. */
const DownloadRow = observer(function DownloadRow({ index, colors }: { index: number; colors: CatalogColors }) {
  const reader = useController(ReaderController);
  // Computed values: a new list with the same title and flag here wakes nothing.
  const title = useMemo(() => computed(() => reader.chapters[index]?.title ?? ''), [reader, index]);
  const flag = useMemo(() => computed(() => reader.chapters[index]?.isDownloaded === true), [reader, index]);
  const downloaded = flag.get();
  return (
    <div style={{ height: ROW_HEIGHT, padding: '0 16px', display: 'flex', alignItems: 'center', gap: 8, borderBottom: `1px solid ${colors.line}`, boxSizing: 'border-box' }}>
      <span style={{ ...ellipsis, fontSize: 14, color: colors.text }}>{title.get()}</span>
      <span style={{ padding: '2px 8px', borderRadius: 10, fontSize: 11, flexShrink: 0, color: '#FFFFFF', background: downloaded ? '#10B981' : '#9CA3AF' }}>
        {downloaded ? '已下载' : '未下载'}
      </span>
    </div>
  );
});

/**
 * The running download's percentage and bar. Rendered once per run: each step writes the text,
 * the bar's value and its transform, so a step costs no render of the panel.
 */
function DownloadProgress({ colors }: { colors: CatalogColors }) {
  const reader = useController(ReaderController);
  const bar = useRef<HTMLDivElement>(null);
  const percent = useCallback(() => `${reader.downloadProgress}%`, [reader]);
  // The filled part is the bar's own background, sized each step: a repaint of the bar alone,
  // where a moved layer would make the browser sort the page's layers again.
  useLayoutEffect(
    () =>
      autorun(() => {
        const progress = reader.downloadProgress;
        bar.current?.setAttribute('aria-valuenow', String(progress));
        bar.current?.style.setProperty('background-size', `${progress}% 100%, 100% 100%`);
      }),
    [reader],
  );
  return (
    <div data-testid="catalog-download-progress" style={{ padding: '12px 16px' }}>
      {/* The percentage in a box of its own size, so its change is laid out alone. */}
      <div style={{ position: 'relative', fontSize: 13, color: colors.text, marginBottom: 8 }}>
        <span>正在下载...</span>
        <ReaderLiveText text={percent} style={{ position: 'absolute', top: 0, right: 0, width: '4em', height: '100%', textAlign: 'right', contain: 'strict' }} />
      </div>
      <div
        ref={bar}
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        style={{
          height: 4,
          borderRadius: 2,
          backgroundImage: `linear-gradient(${ACCENT}, ${ACCENT}), linear-gradient(rgba(255, 29, 7, 0.2), rgba(255, 29, 7, 0.2))`,
          backgroundRepeat: 'no-repeat',
          backgroundSize: '0% 100%, 100% 100%',
        }}
      />
    </div>
  );
}

const DownloadProgressBlock = observer(function DownloadProgressBlock({ colors }: { colors: CatalogColors }) {
  const reader = useController(ReaderController);
  return reader.isDownloading ? <DownloadProgress colors={colors} /> : null;
});

/** Rows by index only: a download step hands the list no new data, so the list itself stays. */
const DownloadList = observer(function DownloadList({ colors }: { colors: CatalogColors }) {
  const reader = useController(ReaderController);
  const total = reader.totalChapters;
  const indexes = useMemo(() => Array.from({ length: total }, (_, index) => index), [total]);
  const renderRow = useCallback((index: number) => <DownloadRow index={index} colors={colors} />, [colors]);
  return <VirtualList testId="catalog-downloads" items={indexes} rowHeight={ROW_HEIGHT} keyOf={String} renderItem={renderRow} />;
});

function DownloadTab({ colors }: { colors: CatalogColors }) {
  const reader = useController(ReaderController);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DownloadProgressBlock colors={colors} />
      <div style={{ padding: '0 16px', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 14, color: colors.text, flexShrink: 0 }}>
        <span>缓存管理</span>
        <button type="button" onClick={() => reader.clearCache()} style={{ ...bare, fontSize: 14, color: colors.grey }}>
          清除缓存
        </button>
      </div>
      <div style={{ height: 1, background: colors.line, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DownloadList colors={colors} />
      </div>
    </div>
  );
}

function DownloadedCount() {
  const reader = useController(ReaderController);
  const text = useCallback(() => `已下载 ${reader.downloadedCount}/${reader.totalChapters}章`, [reader]);
  // A box of its own size over the bar's left part, so each step's count is laid out alone.
  return (
    <ReaderLiveText
      data-testid="catalog-downloaded"
      text={text}
      style={{ position: 'absolute', left: 16, top: 0, width: 'calc(100% - 32px)', height: '100%', lineHeight: '44px', contain: 'strict', pointerEvents: 'none' }}
    />
  );
}

const ActionBar = observer(function ActionBar({ colors }: { colors: CatalogColors }) {
  const reader = useController(ReaderController);
  const bar = { padding: '0 16px', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0, fontSize: 14, color: colors.text } as const;
  if (reader.catalogTabIndex === 0) {
    return (
      <div style={bar}>
        <button type="button" onClick={() => reader.toggleChapterOrder()} style={{ ...bare, gap: 4, fontSize: 14, padding: '12px 0', margin: '-12px 0' }}>
          <SortIcon color={colors.text} />
          {reader.isAscending ? '正序' : '倒序'}
        </button>
        <button
          type="button"
          aria-label={reader.chapterIndex === 0 ? '跳到最后一章' : '跳到第一章'}
          onClick={() => reader.jumpToChapter(reader.chapterIndex === 0 ? reader.totalChapters - 1 : 0)}
          style={{ ...bare, padding: 12, margin: -12 }}
        >
          <JumpIcon color={colors.text} />
        </button>
      </div>
    );
  }
  const running = reader.isDownloading;
  return (
    <div style={{ ...bar, position: 'relative', justifyContent: 'flex-end' }}>
      <DownloadedCount />
      <button
        type="button"
        onClick={() => (running ? reader.pauseDownload() : reader.downloadAllChapters())}
        style={{ ...bare, padding: '0 12px', height: 28, borderRadius: 14, background: ACCENT, color: '#FFFFFF', fontSize: 13 }}
      >
        {running ? '暂停下载' : '全部下载'}
      </button>
    </div>
  );
});

const Tabs = observer(function Tabs({ colors }: { colors: CatalogColors }) {
  const reader = useController(ReaderController);
  return (
    <div role="tablist" style={{ display: 'flex', gap: 24, padding: '0 16px', height: 45, alignItems: 'stretch', borderBottom: `1px solid ${colors.line}`, flexShrink: 0 }}>
      {['目录', '下载'].map((label, tab) => {
        const active = reader.catalogTabIndex === tab;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => reader.switchCatalogTab(tab)}
            style={{ ...bare, minWidth: 44, justifyContent: 'center', fontSize: 15, fontWeight: active ? 600 : 400, color: active ? colors.text : colors.grey, borderBottom: `2px solid ${active ? ACCENT : 'transparent'}` }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The right-hand panel over a dimmed page; a tap on the dim part closes it. Plain elements with
 * inline styles throughout: opening it adds no style rules, so the page beneath is not restyled.
 */
export const ReaderCatalogWidget = observer(function ReaderCatalogWidget() {
  const reader = useController(ReaderController);
  if (!reader.showCatalog) return null;
  const colors = catalogColors(reader.isNightMode);
  const book = reader.book;
  return (
    <div data-testid="reader-catalog" onClick={stopTap} style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
      <div data-testid="catalog-backdrop" onClick={() => reader.closeCatalog()} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)' }} />
      <div
        role="dialog"
        aria-label="目录"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: '75%',
          background: colors.panel,
          color: colors.text,
          borderTopLeftRadius: 16,
          borderBottomLeftRadius: 16,
          paddingTop: SAFE_TOP,
          paddingBottom: SAFE_BOTTOM,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          fontFamily: LABEL_FONT,
          overflow: 'hidden',
        }}
      >
        <div style={{ padding: 16, display: 'flex', gap: 12, alignItems: 'center', flexShrink: 0 }}>
          <CoverBox cover={book?.cover} />
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{book?.name ?? '未知书籍'}</div>
            <div style={{ marginTop: 4, fontSize: 12, color: colors.grey }}>{`${reader.totalChapters}章`}</div>
          </div>
        </div>
        <Tabs colors={colors} />
        <ActionBar colors={colors} />
        <div style={{ flex: 1, minHeight: 0 }}>{reader.catalogTabIndex === 0 ? <ChapterListTab colors={colors} /> : <DownloadTab colors={colors} />}</div>
      </div>
    </div>
  );
});
