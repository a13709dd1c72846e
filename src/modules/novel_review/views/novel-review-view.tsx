/*
 * Draws the page of a submitted novel: a top bar, a scrolling body with cover, status card and
 * description, and a bottom bar of actions. The body needs a novel; until there is one, a loading
 * or error state with a retry takes its place between the two bars. The review status picks both
 * the section inside the status card and the buttons at the bottom. Data and actions come from
 * NovelReviewController, and the parts that read its observable fields are observers, so they
 * redraw by themselves.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Person from '@mui/icons-material/Person';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { nav, useController } from '../../../framework';
import { formatCount } from '../../../core/utils/count-text';
import { loadImage } from '../../../core/widgets/app-image';
import { LoadStateBody } from '../../../core/widgets/load-state';
import type { BookModel } from '../../../data/models/book-model';
import { formatWordCount, NovelReviewController } from '../controllers/novel-review-controller';

/**
 * Room for a notch or status bar; the fallback is 0px where the browser knows no such inset.
 */
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
/**
 * These three repeat the status colours in the controller. Change them in both places, or the
 * badge and the section below it will no longer match.
 */
const ORANGE = '#FFA500';
const RED = '#E53935';
const GREEN = '#10B981';

/**
 * The full-width colon is added here, so pass the label without one. The automatic left margin
 * pushes the value to the right edge.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
      <AccessTime sx={{ fontSize: 16, color: 'text.secondary' }} />
      <Typography variant="body2" color="text.secondary">{`${label}：`}</Typography>
      <Typography variant="body2" sx={{ ml: 'auto', fontWeight: 500 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * `color` paints only the icon and `tint` the background. The text keeps one dark brown whatever
 * is passed, so the tint has to be light.
 */
function Notice({ color, tint, children }: { color: string; tint: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1.5, p: 1.5, borderRadius: 1.5, bgcolor: tint }}>
      <InfoOutlined sx={{ fontSize: 18, color }} />
      <Typography variant="body2" sx={{ color: '#6B4E16' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Gets the controller instead of plain values and reads the fields itself. As an observer it
 * therefore redraws on a new status even when Novel, its plain parent, does not render again.
 */
const StatusCard = observer(function StatusCard({ controller }: { controller: NovelReviewController }) {
  // A six-digit hex colour. The badge background appends 1A, an alpha of 26 out of 255 or about
  // 10%, so #FFA500 becomes #FFA5001A; a named or three-digit colour would break that.
  const color = controller.statusColor;
  // Only approved and rejected have their own icon. The clock is for pending, which also covers
  // unknown status words, since parseReviewStatus turns those into pending.
  const Icon = controller.reviewStatus === 'approved' ? CheckCircle : controller.reviewStatus === 'rejected' ? Cancel : AccessTime;
  // The status has one value, so just one of the three sections below is drawn. Rows with an empty
  // time are left out, except the submit time, which keeps its row. For a rejection the list of
  // reasons comes first, and the single reason is used only when the list is empty. Reasons are
  // free text, so they keep their line breaks and may break anywhere to stay inside the card; two
  // may be equal, so the index is the key.
  return (
    <Box sx={{ mx: 2, mt: 2, p: 2, borderRadius: 2, border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 0.5, borderRadius: 4, color, border: `1px solid ${color}`, bgcolor: `${color}1A` }}>
        <Icon sx={{ fontSize: 16 }} />
        <Typography variant="body2" sx={{ color, fontWeight: 500 }}>
          {controller.statusText}
        </Typography>
      </Box>
      {controller.reviewStatus === 'pending' && (
        <>
          <InfoRow label="提交时间" value={controller.submitTime} />
          {controller.estimatedCompleteTime !== '' && <InfoRow label="预计完成" value={controller.estimatedCompleteTime} />}
          <Notice color={ORANGE} tint="#FFF7E6">
            您的作品正在审核中，请耐心等待。审核通过后会自动上架。
          </Notice>
        </>
      )}
      {controller.reviewStatus === 'rejected' && (
        <>
          {controller.rejectTime !== '' && <InfoRow label="拒绝时间" value={controller.rejectTime} />}
          <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 1.5, bgcolor: '#FDECEA' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Cancel sx={{ color: RED, fontSize: 20 }} />
              <Typography sx={{ color: RED, fontWeight: 500 }}>审核未通过</Typography>
            </Box>
            {controller.rejectReasons.length > 0 ? (
              <Box sx={{ mt: 1 }}>
                <Typography variant="body2" sx={{ color: '#7F1D1D', fontWeight: 500 }}>
                  拒绝原因：
                </Typography>
                {controller.rejectReasons.map((reason, index) => (
                  <Box key={index} sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 0.5 }}>
                    <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: RED, flexShrink: 0, transform: 'translateY(-2px)' }} />
                    <Typography variant="body2" sx={{ color: '#7F1D1D', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                      {reason}
                    </Typography>
                  </Box>
                ))}
              </Box>
            ) : (
              controller.rejectReason !== '' && (
                <Typography variant="body2" sx={{ mt: 1, color: '#7F1D1D', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                  {controller.rejectReason}
                </Typography>
              )
            )}
          </Box>
          <Notice color={ORANGE} tint="#FFF7E6">
            请根据拒绝原因修改内容后重新提交审核
          </Notice>
        </>
      )}
      {controller.reviewStatus === 'approved' && (
        <>
          {controller.approvedTime !== '' && <InfoRow label="通过时间" value={controller.approvedTime} />}
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5, p: 1.5, borderRadius: 1.5, bgcolor: '#E7F8F1' }}>
            <CheckCircle sx={{ color: GREEN, fontSize: 20 }} />
            <Box>
              <Typography sx={{ color: '#065F46', fontWeight: 500 }}>恭喜！您的作品已通过审核</Typography>
              <Typography variant="body2" sx={{ color: '#065F46' }}>
                您的作品现已上架，读者可以开始阅读了
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', mt: 2 }}>
            <Box sx={{ flex: 1, textAlign: 'center' }}>
              <VisibilityOutlined sx={{ color: 'text.secondary' }} />
              <Typography sx={{ fontWeight: 600 }}>{formatCount(controller.readCount, '万')}</Typography>
              <Typography variant="caption" color="text.secondary">
                阅读量
              </Typography>
            </Box>
            <Box sx={{ width: '1px', bgcolor: 'divider' }} />
            <Box sx={{ flex: 1, textAlign: 'center' }}>
              <FavoriteBorder sx={{ color: 'text.secondary' }} />
              <Typography sx={{ fontWeight: 600 }}>{controller.favoriteCount}</Typography>
              <Typography variant="caption" color="text.secondary">
                收藏数
              </Typography>
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
});

/**
 * No observer is needed here: the novel comes in as a prop and is replaced as a whole, while the
 * changing review fields are read inside StatusCard.
 */
function Novel({ controller, novel }: { controller: NovelReviewController; novel: BookModel }) {
  // Only this part scrolls, between the two bars. The line under the title drops empty parts
  // before joining, so no stray slashes appear: no author, tags a and b and 52300 words read "a /
  // b / 5.2万字". The tag section is left out without tags, and the tags serve as React keys, so
  // they should differ within one novel. The last box leaves 100px of space below the content at
  // the end of the scroll.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
        <Box sx={{ width: 200, height: 280, borderRadius: 2, overflow: 'hidden' }}>{loadImage(novel.cover, { width: 200, height: 280 })}</Box>
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 600, textAlign: 'center', mt: 2, px: 2, overflowWrap: 'anywhere' }}>{novel.name}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, mt: 1, px: 2 }}>
        <Person sx={{ fontSize: 16, color: 'text.secondary', borderRadius: '50%', bgcolor: 'action.hover' }} />
        <Typography variant="body2" color="text.secondary" noWrap>
          {[novel.author, novel.tags.join(' / '), formatWordCount(novel.wordCount)].filter((part) => part !== '').join(' / ')}
        </Typography>
      </Box>
      <StatusCard controller={controller} />
      <Box sx={{ px: 2, mt: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>简介</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {novel.description}
        </Typography>
      </Box>
      {novel.tags.length > 0 && (
        <Box sx={{ px: 2, mt: 2 }}>
          <Typography sx={{ fontWeight: 600 }}>标签</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {novel.tags.map((tag) => (
              <Box key={tag} sx={{ px: 1.5, py: 0.5, borderRadius: 4, bgcolor: 'action.hover', fontSize: 13 }}>
                {tag}
              </Box>
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ height: 100 }} />
    </Box>
  );
}

/**
 * An observer, so the buttons follow the status. The bar is also drawn before a novel is there,
 * with the buttons for the status held at that moment.
 */
const BottomBar = observer(function BottomBar({ controller }: { controller: NovelReviewController }) {
  let buttons: ReactNode;
  if (controller.reviewStatus === 'rejected') {
    // A rejected novel offers editing alone; editNovel opens the creation page with the edit flag
    // set.
    buttons = (
      <Button fullWidth variant="contained" onClick={() => controller.editNovel()} sx={{ bgcolor: '#2196F3', minHeight: 44 }}>
        重新编辑
      </Button>
    );
  } else if (controller.reviewStatus === 'approved') {
    // viewDetail needs a novel, so a tap before one is there does nothing.
    buttons = (
      <Button fullWidth variant="contained" onClick={() => controller.viewDetail()} sx={{ bgcolor: '#FF1D07', minHeight: 44 }}>
        查看详情
      </Button>
    );
  } else {
    // Pending is the only status left, and the only one that offers a withdrawal. The button is
    // not disabled while one runs, because withdrawReview ignores further calls until the first
    // has ended.
    buttons = (
      <>
        <Button fullWidth variant="outlined" onClick={() => controller.editNovel()} sx={{ minHeight: 44 }}>
          编辑
        </Button>
        <Button fullWidth onClick={() => void controller.withdrawReview()} sx={{ minHeight: 44, bgcolor: 'action.hover', color: 'text.primary' }}>
          撤回
        </Button>
      </>
    );
  }
  // The bar keeps its full height while the body gives way. Its bottom padding adds the device's
  // inset to 12px, which equals the top padding of 1.5 units at default spacing, so the buttons
  // stay above a home indicator.
  return (
    <Box data-snackbar-clearance sx={{ flexShrink: 0, display: 'flex', gap: 1.5, px: 2, pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: 'background.paper', boxShadow: '0 -2px 6px rgba(0,0,0,0.06)' }}>
      {buttons}
    </Box>
  );
});

/** A submitted novel while the platform reviews it: its status, and what the author may do now. */
export const NovelReviewView = observer(function NovelReviewView() {
  const controller = useController(NovelReviewController);
  // Reading the novel inside the observer is what redraws the page when a load creates the record.
  const { novel } = controller;
  let body: ReactNode;
  // A novel from the route is shown at once, even while the load is still running; the state below
  // is for when there is nothing to show yet.
  if (novel) body = <Novel controller={controller} novel={novel} />;
  else {
    // Retry goes through refresh, which runs the same load again and clears the old error first.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <LoadStateBody isLoading={controller.isLoading} errorMessage={controller.errorMessage} onRetry={() => void controller.refresh()} />
      </Box>
    );
  }
  // A full-height column in which the body takes what the two bars leave. The title's right margin
  // of 5.5 units, 44px at default spacing, roughly balances the back button on the left, so the
  // text looks centred.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: SAFE_TOP, bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 52, px: 0.5, flexShrink: 0, bgcolor: 'background.paper' }}>
        <IconButton aria-label="返回" onClick={() => nav.back()}>
          <ArrowBack />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 500, mr: 5.5 }}>小说详情</Typography>
      </Box>
      {body}
      <BottomBar controller={controller} />
    </Box>
  );
});
