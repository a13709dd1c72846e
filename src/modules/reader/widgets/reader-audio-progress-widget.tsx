import { useCallback, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { autorun } from 'mobx';
import Box from '@mui/material/Box';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';
import { formatTime } from '../controllers/reader-audio-mixin';
import { AUDIO_BLUE, type AudioPalette } from './reader-audio-style';
import { ReaderLiveText } from './reader-live-text';

const STEP = 0.0005;

const clampProgress = (fraction: number) => Math.min(1, Math.max(0, fraction));

/** A fraction of the bar on the slider's grid of steps, within 0 to 1. */
const onStep = (fraction: number) => Number((Math.round(clampProgress(fraction) / STEP) * STEP).toFixed(4));

const stopClick = (event: { stopPropagation(): void }) => event.stopPropagation();

// The bar's fill and thumb move by transforms alone, in whole CSS pixels: a tick changes no
// box size, so it costs no layout, and being layers of their own they move without a repaint.
const sliderSx = {
  position: 'relative',
  display: 'inline-block',
  boxSizing: 'content-box',
  width: '100%',
  height: 4,
  py: '20px',
  borderRadius: '12px',
  color: AUDIO_BLUE,
  cursor: 'pointer',
  touchAction: 'none',
  WebkitTapHighlightColor: 'transparent',
  '& > *': { position: 'absolute', top: '50%', left: 0, width: '100%' },
  '& [data-part="rail"]': { height: 4, borderRadius: 'inherit', transform: 'translateY(-50%)' },
  // The track's 1 px edge around the fill, as the bars elsewhere have, reaches 2 px past the rail at the end.
  '& [data-part="track"]': { width: 'calc(100% + 2px)', height: 6, borderRadius: 'inherit', overflow: 'hidden', transform: 'translateY(-50%)' },
  // As long as the rail and left of it by all but 2 px: moved right by the filled length.
  '& [data-part="fill"]': {
    position: 'absolute',
    top: 0,
    left: 'calc(2px - 100%)',
    width: '100%',
    height: '100%',
    borderRadius: 'inherit',
    bgcolor: 'currentColor',
    willChange: 'transform',
  },
  '& [data-part="thumb-at"]': { height: 0, willChange: 'transform' },
  '& [role="slider"]': {
    position: 'absolute',
    width: 20,
    height: 20,
    left: 0,
    top: 0,
    transform: 'translate(-50%, -50%)',
    borderRadius: '50%',
    bgcolor: 'currentColor',
    outline: 0,
    '&::before': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      boxShadow: '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
    },
    '&:focus-visible': { boxShadow: '0px 0px 0px 8px rgba(59, 130, 246, 0.16)' },
    '@media (hover: hover)': { '&:hover': { boxShadow: '0px 0px 0px 8px rgba(59, 130, 246, 0.16)' } },
  },
  '&[data-dragging] [role="slider"]': { boxShadow: '0px 0px 0px 14px rgba(59, 130, 246, 0.16)' },
} as const;

/**
 * Listening progress: the bar with its thumb and the two times. It renders once; each tick
 * writes the fraction, the thumb's value and the times' text nodes straight into the page,
 * so the panel is not rendered again per tick.
 */
export function ReaderAudioProgressWidget({ palette }: { palette: AudioPalette }) {
  const reader = useController(ReaderController);
  const fill = useRef<HTMLSpanElement>(null);
  const thumbAt = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const position = useCallback(() => formatTime(reader.audioPosition), [reader]);
  const duration = useCallback(() => formatTime(reader.audioDuration), [reader]);

  useLayoutEffect(() => {
    const [bar, knobAt, knob] = [fill.current!, thumbAt.current!, thumb.current!];
    let fraction = 0;
    let railWidth = 0;
    let drawnAt = Number.NaN;
    // Most ticks move the bar by less than a pixel (a fifth of one on a phone's 30 minutes):
    // then only the time changes and nothing is restyled.
    const place = () => {
      const at = Math.round(fraction * railWidth);
      if (at === drawnAt) return;
      drawnAt = at;
      bar.style.transform = `translateX(${at}px)`;
      knobAt.style.transform = `translateX(${at}px)`;
    };
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(([entry]) => ((railWidth = entry!.contentRect.width), place())) : undefined;
    resized?.observe(knobAt);
    const stop = autorun(() => {
      fraction = clampProgress(reader.audioProgress);
      knob.setAttribute('aria-valuenow', String(fraction));
      place();
    });
    return () => {
      stop();
      resized?.disconnect();
    };
  }, [reader]);

  const seekTo = (fraction: number) => {
    const value = onStep(fraction);
    if (value !== clampProgress(reader.audioProgress)) reader.setAudioProgress(value);
  };
  const atPointer = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    seekTo(box.width > 0 ? (event.clientX - box.left) / box.width : 0);
  };
  const onPointerDown = (event: PointerEvent<HTMLSpanElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.currentTarget.setAttribute('data-dragging', '');
    thumb.current?.focus({ preventScroll: true, focusVisible: false });
    atPointer(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLSpanElement>) => {
    if (event.currentTarget.hasAttribute('data-dragging')) atPointer(event);
  };
  const onPointerEnd = (event: PointerEvent<HTMLSpanElement>) => event.currentTarget.removeAttribute('data-dragging');
  // Like the other sliders: an arrow moves one step; with Shift, and Page Up/Down, a whole bar's length.
  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    const now = reader.audioProgress;
    const by = event.shiftKey ? 1 : STEP;
    const moves: Record<string, number> = { ArrowRight: now + by, ArrowUp: now + by, ArrowLeft: now - by, ArrowDown: now - by, PageUp: now + 1, PageDown: now - 1, Home: 0, End: 1 };
    if (!(event.key in moves)) return;
    event.preventDefault();
    seekTo(moves[event.key]!);
  };

  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <Box
        component="span"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={stopClick}
        sx={sliderSx}
      >
        <span data-part="rail" style={{ background: palette.chipBorder }} />
        <span data-part="track">
          <span ref={fill} data-part="fill" />
        </span>
        <span ref={thumbAt} data-part="thumb-at">
          <span ref={thumb} role="slider" tabIndex={0} aria-label="听书进度" aria-valuemin={0} aria-valuemax={1} aria-orientation="horizontal" onKeyDown={onKeyDown} />
        </span>
      </Box>
      {/* The running time in a box of its own size (not a flex item), so its change is laid out alone. */}
      <Box sx={{ position: 'relative', height: 18, lineHeight: '18px', fontSize: 12, color: palette.muted, '& > span': { position: 'absolute', top: 0, height: '100%', width: '50%', contain: 'strict' } }}>
        <ReaderLiveText text={position} data-testid="audio-position" style={{ left: 0 }} />
        <ReaderLiveText text={duration} style={{ right: 0, textAlign: 'right' }} />
      </Box>
    </Box>
  );
}
