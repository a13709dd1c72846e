import { memo, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ThumbUp from '@mui/icons-material/ThumbUp';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import { ownScroll } from '../../../core/utils/own-scroll';
import { breakLongRuns } from '../../../core/utils/text-breaks';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';
import { showQuickCommentSheet } from './reader-quick-comment-sheet';
import { BLUE_ACCENT, faded, LABEL_FONT, READING_FONT, readerPalette, SAFE_BOTTOM, SAFE_TOP, type ReaderPalette } from './reader-palette';
import { touchArea } from '../../../core/widgets/touch-area';
import { useLaidOutSections } from './use-laid-out-sections';
import { addStyleSheet } from './reader-style-sheet';

/** Taps on a control stay with it; the page's own tap rule gets the rest. */
export const stopTap = (event: MouseEvent) => event.stopPropagation();

/** A control's click handler: runs `action` and keeps the tap from the page. */
const tapOnly = (action: () => void) => (event: MouseEvent) => {
  stopTap(event);
  action();
};

const SECTION_LENGTH = 800;

/**
 * The text cut after line breaks into sections of about `target` characters. Breaks stay in
 * the text (it is drawn with preserved white space), so the sections read, and copy, as one
 * text; a paragraph is never cut, since a cut inside it would copy as a line break.
 */
export function chapterSections(text: string, target = SECTION_LENGTH): string[] {
  const sections: string[] = [];
  let start = 0;
  while (text.length - start > target) {
    const cut = text.indexOf('\n', start + target - 1);
    if (cut < 0) break;
    sections.push(text.slice(start, cut + 1));
    start = cut + 1;
  }
  sections.push(text.slice(start));
  return sections;
}

// Long unbroken runs already carry break opportunities; a wrap-anywhere rule would make their
// layout take seconds. Like printed text the chapter takes no pointer: taps fall through to the
// page, and hit tests while scrolling skip the line boxes. A class of one sheet, so a new size
// or text renders no style rules.
addStyleSheet(`
.reader-chapter-text { font-family: ${READING_FONT}; font-weight: 400; text-align: start; white-space: pre-wrap; overflow-wrap: break-word; pointer-events: none; }
.reader-chapter-text > div { content-visibility: auto; contain-intrinsic-size: auto var(--section-height); }
`);

/**
 * The chapter text in a few sections of plain text, never an element per line (only a long
 * unbroken run has a `<wbr>` per piece).
 * Sections off screen skip style, layout and paint at first, so a chapter of 30,000
 * characters opens like a short one; idle time then lays them out, so it scrolls like a
 * static page.
 */
const ChapterText = memo(function ChapterText({ text, fontSize, color }: { text: string; fontSize: number; color: string }) {
  const sections = useMemo(() => chapterSections(text).map((section) => breakLongRuns(section)), [text]);
  const lineHeight = fontSize * 2;
  const box = useRef<HTMLDivElement>(null);
  useLaidOutSections(box, [sections, fontSize]);
  return (
    <div
      ref={box}
      data-testid="chapter-text"
      className="reader-chapter-text"
      // Size and colour inline: a new size then changes one element's style instead of adding
      // a style rule, which would restyle the whole page.
      style={{ fontSize, lineHeight: `${lineHeight}px`, color, ['--section-height' as string]: `${Math.round((SECTION_LENGTH / 16) * lineHeight)}px` }}
    >
      {sections.map((section, i) => (
        <div key={i}>{section}</div>
      ))}
    </div>
  );
});

/** The text at the reader's size: a new size renders the text alone, not the page around it. */
const ReaderChapterText = observer(function ReaderChapterText({ color }: { color: string }) {
  const reader = useController(ReaderController);
  return <ChapterText text={reader.chapterContent} fontSize={reader.fontSize} color={color} />;
});

function Pill({ palette, onClick, children }: { palette: ReaderPalette; onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={tapOnly(onClick)}
      sx={{
        ...touchArea,
        px: 2,
        height: 36,
        borderRadius: 18,
        gap: 1,
        bgcolor: palette.dark ? 'rgba(255, 255, 255, 0.05)' : 'rgba(158, 158, 158, 0.1)',
        fontFamily: LABEL_FONT,
        fontSize: 13,
      }}
    >
      {children}
    </ButtonBase>
  );
}

const InteractionBlock = observer(function InteractionBlock({ palette }: { palette: ReaderPalette }) {
  const reader = useController(ReaderController);
  const liked = reader.isLiked;
  const likeColor = liked ? BLUE_ACCENT : palette.text;
  return (
    <Box sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Pill palette={palette} onClick={() => void reader.toggleChapterLike()}>
          {liked ? <ThumbUp sx={{ fontSize: 18, color: likeColor }} /> : <ThumbUpOutlined sx={{ fontSize: 18, color: likeColor }} />}
          <Box component="span" sx={{ color: likeColor }}>
            {reader.likeCount >= 1 ? reader.likeCount : '点赞'}
          </Box>
        </Pill>
        <Pill palette={palette} onClick={() => void showQuickCommentSheet(reader)}>
          <ChatBubbleOutline sx={{ fontSize: 18, color: palette.text }} />
          <Box component="span" sx={{ color: palette.text }}>
            写短评
          </Box>
        </Pill>
      </Box>
      <ButtonBase
        onClick={tapOnly(() => reader.openChapterComments())}
        sx={{ ...touchArea, mt: 2, fontFamily: LABEL_FONT, fontSize: 13, color: faded('rgba(68, 138, 255, 1)', 0.8) }}
      >
        查看全部章节评论 &gt;
      </ButtonBase>
      <Box sx={{ mt: 1, height: '1px', alignSelf: 'stretch', bgcolor: faded(palette.text, 0.1) }} />
    </Box>
  );
});

function ChapterButton({ label, palette, onClick }: { label: string; palette: ReaderPalette; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={tapOnly(onClick)}
      sx={{
        px: 2.5,
        height: 44,
        borderRadius: '22px',
        border: `1px solid ${palette.line(palette.dark ? 0.1 : 0.05)}`,
        bgcolor: palette.dark ? 'rgba(255, 255, 255, 0.1)' : 'transparent',
        fontFamily: LABEL_FONT,
        fontSize: 14,
        color: faded(palette.text, 0.8),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A full-width rounded button of the locked panel. */
export function _ActionButton({ label, onTap, fill, textColor }: { label: string; onTap: () => void; fill: string; textColor: string }) {
  return (
    <ButtonBase
      onClick={tapOnly(onTap)}
      sx={{ width: '100%', height: 40, borderRadius: '8px', bgcolor: fill, color: textColor, fontFamily: LABEL_FONT, fontSize: 13, fontWeight: 600 }}
    >
      {label}
    </ButtonBase>
  );
}

/** Under the text while the chapter is locked. */
const LockedPanel = observer(function LockedPanel({ palette }: { palette: ReaderPalette }) {
  const reader = useController(ReaderController);
  return (
    <Box
      data-testid="locked-panel"
      sx={{
        p: 2,
        borderRadius: '12px',
        border: `1px solid ${palette.line(0.1)}`,
        bgcolor: palette.dark ? 'rgba(255, 255, 255, 0.06)' : '#FFFFFF',
        fontFamily: LABEL_FONT,
        color: palette.text,
      }}
    >
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>本章未解锁</Box>
      <Box sx={{ mt: 1, fontSize: 12, color: faded(palette.text, 0.7) }}>解锁后可继续阅读完整内容。</Box>
      <Box sx={{ mt: 2 }}>
        <_ActionButton label="🎬 看广告解锁本章 (免费)" fill="#FACC15" textColor="rgba(0, 0, 0, 0.87)" onTap={() => void reader.unlockByAd()} />
      </Box>
    </Box>
  );
});

/** The chapter's scroller has no scroll handler: its scrolling is kept from the app root's. */
const ownScrollOf = (element: HTMLElement | null) => (element ? ownScroll(element) : undefined);

export const ReaderContentWidget = observer(function ReaderContentWidget() {
  const reader = useController(ReaderController);
  const palette = readerPalette(reader.backgroundColor);
  if (reader.isLoading) {
    return (
      <Box key="loading" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="正在加载" sx={{ color: faded(palette.text, 0.6) }} />
      </Box>
    );
  }
  if (reader.loadError !== '') {
    return (
      <Box
        key="failed"
        role="alert"
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', px: 3 }}
      >
        <Box sx={{ fontFamily: LABEL_FONT, fontSize: 15, color: faded(palette.text, 0.8), textAlign: 'center' }}>{reader.loadError}</Box>
        <ChapterButton label="重试" palette={palette} onClick={() => void reader.retryLoad()} />
      </Box>
    );
  }
  return (
    // A chapter of its own starts at its top, not where the last one was left.
    <Box
      key={`chapter-${reader.chapterIndex}`}
      ref={ownScrollOf}
      data-testid="reader-scroll"
      sx={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain', pt: SAFE_TOP, pb: SAFE_BOTTOM }}
    >
      <Box sx={{ px: 2, minHeight: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
        <Box sx={{ height: 18, flexShrink: 0 }} />
        <ReaderChapterText color={palette.text} />
        <Box sx={{ height: 16, flexShrink: 0 }} />
        {reader.isLocked && <LockedPanel palette={palette} />}
        <Box sx={{ flex: 1 }} />
        {!reader.isLocked && <InteractionBlock palette={palette} />}
        <Box sx={{ py: 5, display: 'flex', justifyContent: 'space-evenly' }}>
          <ChapterButton label="上一章" palette={palette} onClick={() => reader.previousChapter()} />
          <ChapterButton label="目录" palette={palette} onClick={() => reader.openCatalog()} />
          <ChapterButton label="下一章" palette={palette} onClick={() => reader.nextChapter()} />
        </Box>
        <Box sx={{ height: 100, flexShrink: 0 }} />
      </Box>
    </Box>
  );
});
