/*
 * Renders the fixed list of collected information as a page: a bar, a note and a scrolling list of
 * cards. The controller supplies the items, and each passes through InfoCard into two labelled
 * rows. The data never changes, so the component is not wrapped as an observer.
 */
import Box from '@mui/material/Box';
import { useController } from '../../../framework';
import { PageTopBar } from '../../../core/widgets/page-top-bar';
import { PersonalInfoCollectionController, type CollectionItem } from '../controllers/personal-info-collection-controller';

/**
 * The label keeps its width while the value takes the rest; minWidth 0 lets long values shrink and
 * wrap beside it.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', fontSize: 14, lineHeight: 1.6 }}>
      <Box component="span" sx={{ flexShrink: 0, color: '#757575' }}>
        {label}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, color: '#212121' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Renders as a list item, so it belongs inside the page's ul. The scene is a level 2 heading,
 * which the test uses to find the cards.
 */
function InfoCard({ item }: { item: CollectionItem }) {
  return (
    <Box component="li" sx={{ listStyle: 'none', bgcolor: '#FFFFFF', borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.04)', p: 2 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, pb: 1.25, borderBottom: '1px solid #F0F0F0' }}>
        {item.scene ?? ''}
      </Box>
      <Box sx={{ pt: 1.25, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <DetailRow label="信息内容：" value={item.content ?? ''} />
        <DetailRow label="使用目的：" value={item.purpose ?? ''} />
      </Box>
    </Box>
  );
}

/** A pale blue note under the bar. */
function InfoBanner({ text }: { text: string }) {
  // flexShrink 0 keeps the note at full height when the list below overflows.
  return <Box sx={{ flexShrink: 0, bgcolor: '#EAF3FF', color: '#1E40AF', fontSize: 13, lineHeight: 1.6, px: 2, py: 1.5 }}>{text}</Box>;
}

/** "/personal-info-collection": one card per scene. */
export function PersonalInfoCollectionView() {
  // Only the ul scrolls: it fills the remaining height and has minHeight 0, so the bar and the
  // note stay in place.
  const c = useController(PersonalInfoCollectionController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <PageTopBar title="个人信息收集清单" />
      <InfoBanner text="我们会严格按照《隐私政策》收集和使用您的个人信息，为了让您更清晰地了解信息收集情况，特制定本清单。" />
      <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {c.collectionItems.map((item) => (
          <InfoCard key={item.scene} item={item} />
        ))}
      </Box>
    </Box>
  );
}
