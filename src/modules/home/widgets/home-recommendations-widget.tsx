/*
 * Draws the home page's sideways scrolling strip of featured recommendations. The strip reads the
 * controller's `featuredRecommendations` inside an observer and hands each entry to its own card.
 * A tap on a card goes through `openBookDetail`, so the detail page is told the novel's id and not
 * the recommendation's.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import MenuBook from '@mui/icons-material/MenuBook';
import { useController } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import type { RecommendationModel } from '../../../data/models/recommendation-model';
import { clampLines, DirectImage, openBookDetail } from './home-book-parts';
import { SectionTitle } from './section-title';

/**
 * The recommendation's own title and description win; an empty one falls back to the novel's, so
 * title '' with novel title 'A' shows 'A'. A novel with an empty id makes the tap do nothing. An
 * empty cover gets an icon box of the same 64 by 90 size, which keeps the text in place.
 */
function RecommendationCard({ item }: { item: RecommendationModel }) {
  const novel = item.novel;
  return (
    <ButtonBase
      onClick={() => novel.id !== '' && openBookDetail(novel.id)}
      sx={{ flex: '0 0 260px', height: 138, borderRadius: 3, bgcolor: '#FFF7ED', p: 1.5, gap: 1.5, alignItems: 'flex-start', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      {novel.cover === '' ? (
        <Box sx={{ width: 64, height: 90, borderRadius: 1, bgcolor: '#FED7AA', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <MenuBook sx={{ color: '#C2410C' }} />
        </Box>
      ) : (
        <DirectImage src={novel.cover} width={64} height={90} />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
          {item.title || novel.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, ...clampLines(3) }}>{item.description || novel.description}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** "精选推荐": a row of featured cards. */
export const HomeRecommendationsWidget = observer(function HomeRecommendationsWidget() {
  const { featuredRecommendations } = useController(HomeController);
  // With no entries the title goes too, not just the strip.
  if (featuredRecommendations.length === 0) return null;
  return (
    <Box component="section" aria-label="精选推荐" sx={{ mt: 2 }}>
      <SectionTitle title="精选推荐" />
      <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', px: 2, scrollbarWidth: 'none' }}>
        {featuredRecommendations.map((item) => (
          <RecommendationCard key={item.id} item={item} />
        ))}
      </Box>
    </Box>
  );
});
