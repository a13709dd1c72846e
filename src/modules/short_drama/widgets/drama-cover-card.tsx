import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ImageUtils } from '../../../core/utils/image-utils';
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
 * A cover with its title and subtitle below; the whole card is one tap target. A grid
 * redraws its cells on every scroll step: a card whose props stayed is not drawn again.
 */
export const DramaCoverCard = memo(function DramaCoverCard({ drama, subtitle, onTap }: DramaCoverCardProps) {
  return (
    <ButtonBase
      onClick={() => onTap(drama)}
      data-testid="drama-card"
      sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: '#F1F5F9',
          // The image element sizes itself; a cover fills its box.
          '& img': { height: '100% !important', objectFit: 'cover !important' },
        }}
      >
        {ImageUtils.loadImage(drama.cover)}
      </Box>
      <Box component="span" sx={oneLine({ mt: '6px', fontSize: 14, fontWeight: 600, color: '#1E293B' })}>
        {clampedLines(drama.title, 1)}
      </Box>
      <Box component="span" sx={oneLine({ mt: '2px', fontSize: 12, color: '#94A3B8' })}>
        {subtitle}
      </Box>
    </ButtonBase>
  );
});

function oneLine<T extends object>(style: T) {
  return { ...style, lineHeight: 1.4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
}
