import { memo } from 'react';
import { loadImage } from '../../../core/widgets/app-image';
import { clampedLines } from '../../../core/utils/text-breaks';
import type { DramaModel } from '../../../data/models/drama-model';

/**
 * The line under a cover: the category ("短剧" without one) and "·全N集" once the count is known.
 * The landing page also treats a category of only white space as none.
 */
export function dramaSubtitle(drama: DramaModel, { blankIsEmpty }: { blankIsEmpty: boolean }): string {
  const category = blankIsEmpty ? drama.category.trim() : drama.category;
  const name = category === '' ? '短剧' : drama.category;
  return drama.totalEpisodes >= 1 ? `${name}·全${drama.totalEpisodes}集` : name;
}

export interface DramaCoverCardProps {
  drama: DramaModel;
  subtitle: string;
  onTap: (drama: DramaModel) => void;
}

/**
 * A cover with its title and subtitle below; the whole card is one tap target. Plain elements
 * styled once by the grid (`DRAMA_CARD_SX`): a fling mounts cards every few frames.
 */
export const DramaCoverCard = memo(function DramaCoverCard({ drama, subtitle, onTap }: DramaCoverCardProps) {
  return (
    <button type="button" className="drama-card" data-testid="drama-card" onClick={() => onTap(drama)}>
      <span className="drama-card-cover">{loadImage(drama.cover)}</span>
      <span className="drama-card-title">{clampedLines(drama.title, 1)}</span>
      <span className="drama-card-subtitle">{subtitle}</span>
    </button>
  );
});

const oneLine = { lineHeight: 1.4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The cards' styles, set on the element around the grid. */
export const DRAMA_CARD_SX = {
  '& .drama-card': {
    all: 'unset',
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .drama-card:focus-visible': { outline: '2px solid #94A3B8', outlineOffset: 2 },
  '& .drama-card-cover': {
    flex: 1,
    minHeight: 0,
    borderRadius: '8px',
    overflow: 'hidden',
    bgcolor: '#F1F5F9',
    // The image element sizes itself; a cover fills its box.
    '& img': { height: '100% !important', objectFit: 'cover !important' },
  },
  '& .drama-card-title': { ...oneLine, mt: '6px', fontSize: 14, fontWeight: 600, color: '#1E293B' },
  '& .drama-card-subtitle': { ...oneLine, mt: '2px', fontSize: 12, color: '#94A3B8' },
} as const;
