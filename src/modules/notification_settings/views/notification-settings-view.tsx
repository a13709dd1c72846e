/*
 * Draws the notification settings page: three switch rows and a card with the two quiet times and
 * a button to clear them. It holds no state of its own. Values come from
 * NotificationSettingsController, and taps go to its methods, which change the fields and save
 * them; the observer wrapper then redraws the page.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { useController } from '../../../framework';
import { PageTopBar } from '../../../core/widgets/page-top-bar';
import { NotificationSettingsController } from '../controllers/notification-settings-controller';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * Shared by the switch rows and the quiet-hours card so that they look alike. The paddings are
 * theme units: 2 and 1.5 are 16px and 12px at MUI's default spacing.
 */
const CARD_SX = { bgcolor: '#F5F6F8', borderRadius: '12px', px: 2, py: 1.5 } as const;

/**
 * The switch is controlled: it shows `checked` and moves only when onToggle leads to a new value.
 * The title is also given to the input as its accessible name, since the visible text is not tied
 * to it.
 */
function SwitchRow({ title, subtitle, checked, onToggle }: { title: string; subtitle: string; checked: boolean; onToggle: () => void }) {
  return (
    <Box sx={{ ...CARD_SX, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16 }}>{title}</Box>
        <Box sx={{ fontSize: 13, color: '#9E9E9E', mt: 0.25 }}>{subtitle}</Box>
      </Box>
      <Switch checked={checked} onChange={onToggle} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

/**
 * The whole tile is the tap target, and flex: 1 gives the two tiles equal widths.
 */
function TimeButton({ label, time, onTap }: { label: string; time: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} aria-label={label} sx={{ flex: 1, flexDirection: 'column', py: 1.25, bgcolor: '#FFFFFF', borderRadius: '10px', border: '1px solid #E5E7EB' }}>
      <Box sx={{ fontSize: 13, color: '#757575' }}>{label}</Box>
      <Box sx={{ fontSize: 16, fontWeight: 600, mt: 0.5 }}>{time === '' ? '未设置' : time}</Box>
    </ButtonBase>
  );
}

/** "/notification-settings": three switches and the quiet hours. */
export const NotificationSettingsView = observer(function NotificationSettingsView() {
  // The observable fields are read in this function and passed on as plain props, so the rows need
  // no observer of their own. The promises are dropped with `void`, since the controller shows the
  // outcome of a save itself.
  const c = useController(NotificationSettingsController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <PageTopBar title="通知设置" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SwitchRow title="新章节通知" subtitle="当您关注的小说有新章节时通知您" checked={c.newChapterNotification} onToggle={() => void c.toggleNewChapterNotification()} />
        <SwitchRow title="系统通知" subtitle="接收系统重要通知" checked={c.systemNotification} onToggle={() => void c.toggleSystemNotification()} />
        <SwitchRow title="活动通知" subtitle="接收活动、优惠等通知" checked={c.activityNotification} onToggle={() => void c.toggleActivityNotification()} />
        <Box sx={CARD_SX}>
          <Box sx={{ fontSize: 16 }}>免打扰时间</Box>
          <Box sx={{ fontSize: 13, color: '#9E9E9E', mt: 0.25 }}>在该时间段内减少通知打扰（可选）</Box>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
            <TimeButton label="开始时间" time={c.quietHoursStart} onTap={() => void c.pickQuietHours('start')} />
            <TimeButton label="结束时间" time={c.quietHoursEnd} onTap={() => void c.pickQuietHours('end')} />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <Button size="small" onClick={() => void c.clearQuietHours()} sx={touchArea}>
              清空免打扰
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
