/*
 * Draws the SDK disclosures as a title bar and a notice above a scrolling column of accordions.
 * The view hands each record to a card, which lays labelled rows under its header, and a tap on
 * the link returns through a callback to the controller. The list never changes after
 * construction, so the view needs no observer. Each accordion keeps its own open state, so several
 * can be open at once.
 */
import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { useController } from '../../../framework';
import { PageTopBar } from '../../../core/widgets/page-top-bar';
import { ThirdPartyInfoController, type SdkItem } from '../controllers/third-party-info-controller';

/**
 * One fixed width for every label, so that the values start on the same vertical line.
 */
const LABEL_WIDTH = 86;

/**
 * The value takes the width the label leaves; `minWidth: 0` lets a long one shrink and wrap inside
 * the card.
 */
function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', fontSize: 14, lineHeight: 1.6 }}>
      <Box component="span" sx={{ width: LABEL_WIDTH, flexShrink: 0, color: '#757575' }}>
        {label}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, color: '#212121' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * `!important` is there to win over the accordion's own corner rules, and the hidden `::before` is
 * the divider MUI draws between neighbouring accordions.
 */
function SdkCard({ item, onOpenPrivacy }: { item: SdkItem; onOpenPrivacy: () => void }) {
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ bgcolor: '#FFFFFF', borderRadius: '12px !important', boxShadow: '0 1px 4px rgba(0,0,0,0.04)', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box>
          <Box sx={{ fontSize: 16, fontWeight: 700 }}>{item.name ?? ''}</Box>
          <Box sx={{ fontSize: 13, color: '#9E9E9E', mt: 0.25 }}>{item.type ?? ''}</Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ borderTop: '1px solid #F0F0F0', pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <DetailRow label="第三方主体">{item.company ?? ''}</DetailRow>
        <DetailRow label="使用目的">{item.purpose ?? ''}</DetailRow>
        <DetailRow label="收集个人信息">{item.data ?? ''}</DetailRow>
        <DetailRow label="隐私政策链接">
          <ButtonBase onClick={onOpenPrivacy} sx={{ color: '#3B82F6', textDecoration: 'underline', fontSize: 14, verticalAlign: 'baseline' }}>
            点击查看
          </ButtonBase>
        </DetailRow>
      </AccordionDetails>
    </Accordion>
  );
}

/** "/third-party-info": one collapsed card per SDK. */
export function ThirdPartyInfoView() {
  const c = useController(ThirdPartyInfoController);
  // The column fills the height and only the list box scrolls, since `minHeight: 0` lets it be
  // smaller than its content. Names serve as React keys, so two SDKs must not share one.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <PageTopBar title="第三方信息清单" />
      <Box sx={{ flexShrink: 0, bgcolor: '#EAF3FF', color: '#1E40AF', fontSize: 13, lineHeight: 1.6, px: 2, py: 1.5 }}>
        为保障应用的正常运行或实现特定功能，我们可能会接入由第三方提供的软件开发包（SDK）。我们会对第三方获取信息的行为进行严格的安全监测，以保护数据安全。
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {c.sdkItems.map((item) => (
          <SdkCard key={item.name} item={item} onOpenPrivacy={() => void c.openPrivacy(item)} />
        ))}
      </Box>
    </Box>
  );
}
