/*
 * Draws the activity centre as a list of cards, or a single activity in detail mode, from the
 * state of ActivityController. The outer view supplies the top bar and the body picks one of
 * several states in a fixed order: loading, error, detail, empty list, list. That order carries
 * meaning, because the controller may still hold earlier data while it loads or after it fails.
 * Retry and pull-to-refresh both call the controller's refreshData, which knows the mode; a card
 * tap goes to onActivityTap.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Celebration from '@mui/icons-material/Celebration';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { nav, useController } from '../../../framework';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { ActivityController } from '../controllers/activity-controller';
import type { ActivityModel } from '../models/activity-model';

/**
 * The 16:9 box has its size before the image arrives, so the text below does not jump. An empty
 * address goes straight to the placeholder without a request.
 */
function Cover({ src }: { src: string }) {
  // Stores the address that failed and not a plain flag, so a new src gets its own attempt. If
  // a.png fails the placeholder appears; once src is b.png, failed !== src and the image is tried
  // again.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box sx={{ width: '100%', aspectRatio: '16 / 9', bgcolor: '#E5E7EB', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {src === '' || failed === src ? (
        <ImageOutlined data-testid="cover-placeholder" sx={{ fontSize: 40, color: '#9CA3AF' }} />
      ) : (
        <img src={src} alt="" onError={() => setFailed(src)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </Box>
  );
}

/**
 * alignSelf keeps the tag as wide as its text; as a child of a flex column it would otherwise
 * stretch across the card.
 */
function OngoingTag() {
  return (
    <Box component="span" sx={{ alignSelf: 'flex-start', px: 1, py: 0.25, borderRadius: '4px', fontSize: 12, color: '#FFFFFF', bgcolor: '#22C55E' }}>
      进行中
    </Box>
  );
}

/**
 * Needs a parent with a definite height, since it centres its children within 100% of it. The
 * page's flexible body area provides that.
 */
function Centered({ children }: { children: React.ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, color: 'text.secondary', px: 3 }}>{children}</Box>;
}

/**
 * flexShrink 0 matters inside the scrolling flex column: without it the cards could be squeezed to
 * fit instead of overflowing and scrolling. The title is cut to one line and the description to
 * two, so long texts do not stretch a card.
 */
function ActivityCard({ activity, onTap }: { activity: ActivityModel; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'block', flexShrink: 0, textAlign: 'left', borderRadius: '12px', overflow: 'hidden', bgcolor: 'background.paper' }}>
      <Cover src={activity.cover} />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {activity.isOngoing && <OngoingTag />}
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary' }}>
          {activity.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {activity.description}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * An observer of its own, so it tracks the controller fields it reads. It receives the controller
 * as a prop, and the branches below return early, so each one can rely on the earlier conditions
 * being false.
 */
const ActivityBody = observer(function ActivityBody({ controller }: { controller: ActivityController }) {
  // Refreshes set isLoading too, so the spinner takes the place of content that was already on
  // screen until the load ends.
  if (controller.isLoading) {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  // Covers thrown failures as well as an id that was not found, since the controller reports both
  // through errorMessage. The retry repeats the load of the current mode.
  if (controller.errorMessage !== '') {
    return (
      <Centered>
        <ErrorOutlined sx={{ fontSize: 48, color: '#9CA3AF' }} />
        <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{controller.errorMessage}</Typography>
        <Button variant="outlined" onClick={() => void controller.refreshData()}>
          重试
        </Button>
      </Centered>
    );
  }
  if (controller.isDetailMode) {
    const activity = controller.activity;
    // An unknown id normally ends in the error branch above. This one covers a detail page with no
    // activity and no message, such as before the first load has begun, and narrows the type for
    // the code below.
    if (!activity) {
      return (
        <Centered>
          <Typography>活动不存在</Typography>
        </Centered>
      );
    }
    // The full title and description appear here, without the line limits of the card. Pulling
    // down fetches the recommendations again and looks up the same id.
    return (
      <PullToRefresh onRefresh={() => controller.refreshData()} canPull={() => true}>
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <Cover src={activity.cover} />
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {activity.isOngoing && <OngoingTag />}
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
              {activity.title}
            </Typography>
            <Divider />
            <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600 }}>
              活动详情
            </Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary', lineHeight: 1.6 }}>{activity.description}</Typography>
          </Box>
        </Box>
      </PullToRefresh>
    );
  }
  // Reached in list mode alone, after loading and errors are ruled out, so the text stands for a
  // list without items and not for a failed request.
  if (controller.activities.length === 0) {
    return (
      <Centered>
        <Celebration sx={{ fontSize: 48, color: '#D1D5DB' }} />
        <Typography>暂无活动</Typography>
      </Centered>
    );
  }
  // The key joins id and position, so two recommendations with the same id still get distinct
  // keys, for example 12:0 and 12:3.
  return (
    <PullToRefresh onRefresh={() => controller.refreshData()} canPull={() => true}>
      <Box sx={{ height: '100%', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {controller.activities.map((activity, index) => (
          <ActivityCard key={`${activity.activityId}:${index}`} activity={activity} onTap={() => controller.onActivityTap(activity)} />
        ))}
      </Box>
    </PullToRefresh>
  );
});

/** "活动中心", or "活动详情" for one activity. */
export const ActivityView = observer(function ActivityView() {
  // isDetailMode is computed from the observable activityId, so the heading follows the id and is
  // right even while the data is still loading.
  const controller = useController(ActivityController);
  // The heading spans the whole bar so that it is centred on the page and not on the space beside
  // the back button. It lies over that button, and pointerEvents none lets the taps through.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary', pt: 'env(safe-area-inset-top, 0px)' }}>
      <Box sx={{ height: 52, display: 'flex', alignItems: 'center', position: 'relative', bgcolor: 'background.paper', flexShrink: 0 }}>
        <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ color: 'text.primary', ml: 0.5 }}>
          <ArrowBackIosNew sx={{ fontSize: 20 }} />
        </IconButton>
        <Box component="h1" sx={{ position: 'absolute', left: 0, right: 0, m: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, pointerEvents: 'none' }}>
          {controller.isDetailMode ? '活动详情' : '活动中心'}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ActivityBody controller={controller} />
      </Box>
    </Box>
  );
});
