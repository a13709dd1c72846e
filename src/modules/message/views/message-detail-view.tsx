/*
 * Draws a single message taken from the route arguments: its title, time, context line and full
 * text, plus a button when it names any content. The texts and the target come from the model
 * helpers, so the view holds no state of its own. With no NotificationModel in the route the page
 * still opens, showing an empty notice under the same header.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { nav, useRoute } from '../../../framework';
import { NotificationModel } from '../../../data/models/notification-model';
import { contextLine, detailDate } from '../models/message-texts';
import { hasTargetIds, notificationTarget } from '../models/notification-target';

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
/**
 * Keeps the line breaks a message came with, and lets a long unbroken run wrap instead of widening
 * the page.
 */
const userText = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/** One message in full; its button leads to what the message names. */
export function MessageDetailView() {
  const route = useRoute();
  // Checked at run time, so missing arguments or an object of another class lead to the empty
  // notice rather than to a failing read below.
  const notification = route.args instanceof NotificationModel ? route.args : undefined;
  const goToTarget = () => {
    const target = notification && notificationTarget(notification);
    // A chapterId without a book id passes hasTargetIds and shows the button but yields no target,
    // so the tap then opens nothing.
    if (target) void nav.toNamed(target.route, { arguments: target.arguments });
  };
  const context = notification ? contextLine(notification) : '';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <Box sx={{ pt: SAFE_TOP, flexShrink: 0 }}>
        <Box sx={{ height: 52, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <IconButton aria-label="返回" onClick={() => nav.back()}>
            <ArrowBack />
          </IconButton>
          <Typography sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, pointerEvents: 'none' }}>消息详情</Typography>
        </Box>
      </Box>
      {!notification ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }}>暂无内容</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700, ...userText }}>{notification.title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', minHeight: '1.5em' }}>{detailDate(notification)}</Typography>
          {context !== '' && <Typography sx={{ fontSize: 14, color: 'text.secondary', ...userText }}>{context}</Typography>}
          {hasTargetIds(notification) && (
            <Button variant="outlined" fullWidth onClick={goToTarget}>
              查看相关内容
            </Button>
          )}
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Typography sx={{ fontSize: 15, lineHeight: 1.7, ...userText }}>{notification.content}</Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
