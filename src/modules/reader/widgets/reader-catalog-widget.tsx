import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { autorun, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { overlay, useController } from '../../../framework';
import type { AdService } from '../../../core/ads/ad-service';
import { ownScroll } from '../../../core/utils/own-scroll';
import { VirtualList } from '../../../core/widgets/virtual-list';
import type { ChapterModel } from '../../../data/models/chapter-model';
import { ReaderController } from '../controllers/reader-controller';
import { stopTap } from './reader-content-widget';
import { JumpIcon, SortIcon } from './reader-icons';
import { LABEL_FONT, SAFE_BOTTOM, SAFE_TOP } from './reader-palette';
import { ReaderLiveText } from './reader-live-text';
import { addStyleSheet } from './reader-style-sheet';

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
    <div className="rc-cover">
      {cover && !failed ? (
        <img src={cover} alt="" onError={() => setFailed(true)} />
      ) : (
        <svg role="img" aria-label="书籍" width="24" height="24" viewBox="0 0 24 24" fill="none">
          <path d="M4 5 C7 4 10 4 12 6 C14 4 17 4 20 5 V19 C17 18 14 18 12 20 C10 18 7 18 4 19 Z M12 6 V20" stroke="#9CA3AF" strokeWidth="1.6" strokeLinejoin="round" />
        </svg>
      )}
    </div>
  );
}

// A plain button without the box model of the browser's default.
const bareCss = 'margin: 0; padding: 0; border: none; background: none; cursor: pointer; font: inherit; color: inherit; display: inline-flex; align-items: center;';

// The open path (shell, header, tabs, bar and rows) is styled by classes of one sheet, added
// with the reader's code: a list of 2,000 chapters mounts rows while it scrolls, and each one
// must cost next to nothing. The colours of day and night are custom properties of the root; a row's
// chevron is its ::after, drawn by two borders.
addStyleSheet(`
.rc-root { position: absolute; inset: 0; z-index: 5; --rc-panel: ${DAY_COLORS.panel}; --rc-text: ${DAY_COLORS.text}; --rc-grey: ${DAY_COLORS.grey}; --rc-line: ${DAY_COLORS.line}; }
.rc-root.rc-night { --rc-panel: ${NIGHT_COLORS.panel}; --rc-text: ${NIGHT_COLORS.text}; --rc-grey: ${NIGHT_COLORS.grey}; --rc-line: ${NIGHT_COLORS.line}; }
.rc-backdrop { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.3); }
.rc-panel { position: absolute; top: 0; right: 0; bottom: 0; width: 75%; background: var(--rc-panel); color: var(--rc-text); border-top-left-radius: 16px; border-bottom-left-radius: 16px; padding-top: ${SAFE_TOP}; padding-bottom: ${SAFE_BOTTOM}; box-sizing: border-box; display: flex; flex-direction: column; font-family: ${LABEL_FONT}; overflow: hidden; }
.rc-head { padding: 16px; display: flex; gap: 12px; align-items: center; flex-shrink: 0; }
.rc-cover { width: 48px; height: 64px; flex-shrink: 0; border-radius: 4px; overflow: hidden; background: #E5E7EB; display: flex; align-items: center; justify-content: center; }
.rc-cover img { width: 100%; height: 100%; object-fit: cover; }
.rc-titles { min-width: 0; flex: 1; }
.rc-name { font-size: 16px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.rc-count { margin-top: 4px; font-size: 12px; color: var(--rc-grey); }
.rc-tabs { display: flex; gap: 24px; padding: 0 16px; height: 45px; align-items: stretch; border-bottom: 1px solid var(--rc-line); flex-shrink: 0; }
.rc-tab { ${bareCss} min-width: 44px; justify-content: center; font-size: 15px; font-weight: 400; color: var(--rc-grey); border-bottom: 2px solid transparent; }
.rc-tab[aria-selected="true"] { font-weight: 600; color: var(--rc-text); border-bottom-color: ${ACCENT}; }
.rc-bar { padding: 0 16px; height: 44px; display: flex; align-items: center; justify-content: space-between; flex-shrink: 0; font-size: 14px; color: var(--rc-text); }
.rc-bare { ${bareCss} }
.rc-order { gap: 4px; font-size: 14px; padding: 12px 0; margin: -12px 0; }
.rc-jump { padding: 12px; margin: -12px; }
.rc-body { flex: 1; min-height: 0; }
.rc-row { display: flex; align-items: center; gap: 8px; width: 100%; height: ${ROW_HEIGHT}px; padding: 0 16px; margin: 0; border: none; border-bottom: 1px solid var(--rc-line); background: none; text-align: left; cursor: pointer; font-family: ${LABEL_FONT}; font-size: 14px; color: var(--rc-text); }
.rc-row[aria-current="true"] { color: ${ACCENT}; }
.rc-row > span { flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.rc-row::after { content: ""; flex-shrink: 0; width: 5.5px; height: 5.5px; margin: 0 6px 0 2px; border-top: 1.4px solid #9CA3AF; border-right: 1.4px solid #9CA3AF; transform: rotate(45deg); }
`);

const ellipsis = { flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

interface ChapterRowProps {
  title: string;
  index: number;
  current: boolean;
  onTap: (index: number) => void;
}

const ChapterRow = memo(function ChapterRow({ title, index, current, onTap }: ChapterRowProps) {
  return (
    <button type="button" className="rc-row" onClick={() => onTap(index)} aria-current={current ? 'true' : undefined}>
      <span>{title}</span>
    </button>
  );
});

/** Where a kept list opened: it is drawn afresh at the next opening unless it still shows that. */
interface Opening {
  chapter: number;
  ascending: boolean;
  top: number;
}

const ChapterListTab = observer(function ChapterListTab({ shown }: { shown: boolean }) {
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
      return <ChapterRow title={chapter.title} index={index} current={index === currentIndex} onTap={tap} />;
    },
    [ascending, count, currentIndex, tap],
  );
  const [listKey, setListKey] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const opening = useRef<Opening | null>(null);
  const moved = useRef(false);
  const setScroller = useCallback((element: HTMLDivElement | null) => (scroller.current = element), []);
  // At each opening the list must stand centred on the current chapter: a list kept from the last
  // opening is new-drawn when the chapter or the order changed or it was scrolled since. Nothing
  // is read from the page at an opening: the scroll handler notes a move.
  useLayoutEffect(() => {
    if (!shown) return;
    const last = opening.current;
    if (last && (moved.current || last.chapter !== currentIndex || last.ascending !== ascending)) {
      opening.current = null;
      moved.current = false;
      setListKey((key) => key + 1);
    } else if (!last) {
      opening.current = { chapter: currentIndex, ascending, top: scroller.current?.scrollTop ?? 0 };
    }
    // Only the opening (and a list drawn afresh for it) counts; the rows change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, listKey]);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => (moved.current = opening.current !== null && element.scrollTop !== opening.current.top);
    return ownScroll(element, { scroll: onScroll });
  }, [listKey]);
  // Opens on the current chapter: its offset follows from the fixed row height, nothing is measured.
  return (
    <VirtualList
      key={listKey}
      testId="catalog-chapters"
      // Thousands of short rows: drawing only those about the view serves their flings best.
      keepScreens={0}
      items={rows}
      rowHeight={ROW_HEIGHT}
      initialIndex={currentRow}
      initialAlign="center"
      keyOf={keyOf}
      renderItem={renderRow}
      scrollerRef={setScroller}
    />
  );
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
  return <VirtualList testId="catalog-downloads" keepScreens={0} items={indexes} rowHeight={ROW_HEIGHT} keyOf={String} renderItem={renderRow} />;
});

function DownloadTab({ colors }: { colors: CatalogColors }) {
  const reader = useController(ReaderController);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DownloadProgressBlock colors={colors} />
      <div style={{ padding: '0 16px', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 14, color: colors.text, flexShrink: 0 }}>
        <span>缓存管理</span>
        <button type="button" className="rc-bare" onClick={() => reader.clearCache()} style={{ fontSize: 14, color: colors.grey }}>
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
  if (reader.catalogTabIndex === 0) {
    return (
      <div className="rc-bar">
        <button type="button" className="rc-bare rc-order" onClick={() => reader.toggleChapterOrder()}>
          <SortIcon color={colors.text} />
          {reader.isAscending ? '正序' : '倒序'}
        </button>
        <button
          type="button"
          className="rc-bare rc-jump"
          aria-label={reader.chapterIndex === 0 ? '跳到最后一章' : '跳到第一章'}
          onClick={() => reader.jumpToChapter(reader.chapterIndex === 0 ? reader.totalChapters - 1 : 0)}
        >
          <JumpIcon color={colors.text} />
        </button>
      </div>
    );
  }
  const running = reader.isDownloading;
  return (
    <div className="rc-bar" style={{ position: 'relative', justifyContent: 'flex-end' }}>
      <DownloadedCount />
      <button
        type="button"
        onClick={() => (running ? reader.pauseDownload() : reader.downloadAllChapters())}
        className="rc-bare"
        style={{ padding: '0 12px', height: 28, borderRadius: 14, background: ACCENT, color: '#FFFFFF', fontSize: 13 }}
      >
        {running ? '暂停下载' : '全部下载'}
      </button>
    </div>
  );
});

const Tabs = observer(function Tabs() {
  const reader = useController(ReaderController);
  return (
    <div role="tablist" className="rc-tabs">
      {['目录', '下载'].map((label, tab) => (
        <button key={label} type="button" role="tab" className="rc-tab" aria-selected={reader.catalogTabIndex === tab} onClick={() => reader.switchCatalogTab(tab)}>
          {label}
        </button>
      ))}
    </div>
  );
});

const HIDDEN = { visibility: 'hidden' } as const;

/**
 * The right-hand panel over a dimmed page; a tap on the dim part closes it. Plain elements
 * styled by the sheet above: opening it adds no style rules, so the page beneath is not restyled.
 * Mounted at the first opening and kept, hidden and inert, once closed on its "目录" tab, so
 * opening it again mostly shows what is there.
 */
export const ReaderCatalogWidget = observer(function ReaderCatalogWidget() {
  const reader = useController(ReaderController);
  const shown = reader.showCatalog;
  const tab = reader.catalogTabIndex;
  const [kept, setKept] = useState(shown);
  if (shown && !kept) setKept(true);
  // The "下载" tab is not kept: a download running on behind a closed panel redraws nothing.
  if (!shown && (!kept || tab !== 0)) return null;
  const night = reader.isNightMode;
  const colors = catalogColors(night);
  const book = reader.book;
  return (
    <div data-testid="reader-catalog" onClick={stopTap} className={night ? 'rc-root rc-night' : 'rc-root'} inert={!shown} aria-hidden={!shown} style={shown ? undefined : HIDDEN}>
      <div data-testid="catalog-backdrop" className="rc-backdrop" onClick={() => reader.closeCatalog()} />
      <div role="dialog" aria-label="目录" className="rc-panel">
        <div className="rc-head">
          <CoverBox cover={book?.cover} />
          <div className="rc-titles">
            <div className="rc-name">{book?.name ?? '未知书籍'}</div>
            <div className="rc-count">{`${reader.totalChapters}章`}</div>
          </div>
        </div>
        <Tabs />
        <ActionBar colors={colors} />
        <div className="rc-body">{tab === 0 ? <ChapterListTab shown={shown} /> : <DownloadTab colors={colors} />}</div>
      </div>
    </div>
  );
});
