/*
 * Shows the home controller's banners as a row of full-width pages that the browser scrolls and
 * snaps, with no timer or page state in the code. With no banners it takes up no space. A click
 * opens the banner's book if it names one.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useController } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import type { BannerModel } from '../../../data/models/banner-model';
import { DirectImage, openBookDetail } from './home-book-parts';

function BannerItem({ banner }: { banner: BannerModel }) {
  const bookId = banner.bookId;
  // Handed to the image as its fallback, so the banner's title can take the picture's place on a
  // grey panel.
  const title = (
    <Box sx={{ width: '100%', height: '100%', bgcolor: '#E5E7EB', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: 16, color: '#4B5563' }}>{banner.title}</Typography>
    </Box>
  );
  // A fixed basis of 100% without shrinking makes each banner as wide as the pager: three banners
  // give a row three widths long, with a snap point at the start of each.
  return (
    <ButtonBase
      aria-label={banner.title}
      // A banner without a book does nothing; its link is not followed.
      onClick={() => bookId && openBookDetail(bookId)}
      sx={{ flex: '0 0 100%', height: 140, scrollSnapAlign: 'start', display: 'block' }}
    >
      <DirectImage src={banner.imageUrl} width="100%" height={140} radius={12} fallback={title} />
    </ButtonBase>
  );
}

/** The banner pager: one page per banner, turned by swiping only. */
export const HomeBannerCarouselWidget = observer(function HomeBannerCarouselWidget() {
  const { banners } = useController(HomeController);
  if (banners.length === 0) return null;
  return (
    <Box data-testid="home-banners" sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', mx: 2, mt: 1, borderRadius: 3, scrollbarWidth: 'none' }}>
      {banners.map((banner) => (
        <BannerItem key={banner.id} banner={banner} />
      ))}
    </Box>
  );
});
