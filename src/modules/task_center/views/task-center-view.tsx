/*
 * Shows the balance and the reward tasks, or a spinner or an error in their place. The view is an
 * observer: the controller fields it reads while rendering make it draw again when a load or a
 * claim changes them. Taps, retry and pull to refresh go back to the controller, which replaces
 * the task list instead of editing it, so the plain row component receives new data through its
 * props. Texts and flags come from the task helpers, since the tasks are untyped JSON.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useController, useRoute } from '../../../framework';
import { isJsonObject, type JsonObject } from '../../../data/models/json-kit';
import { LoadStateBody } from '../../../core/widgets/load-state';
import { PageTopBar } from '../../../core/widgets/page-top-bar';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { TaskCenterController } from '../controllers/task-center-controller';
import { actionText, formatMoney, isRewarded, rewardText, taskDescription, taskTitle } from '../models/task-texts';
import { touchArea } from '../../../core/widgets/touch-area';

const ORANGE = '#FF7A00';

/** The "title" argument trimmed, "任务中心" when there is none. */
export function taskCenterTitle(routeArguments: unknown): string {
  // Route arguments can be anything, so both the object and the string are checked: { title: 3 }
  // gives the default title, as does a title of spaces.
  const title = isJsonObject(routeArguments) && typeof routeArguments.title === 'string' ? routeArguments.title.trim() : '';
  return title === '' ? '任务中心' : title;
}

/**
 * Draws one row and holds no state of its own, which is why the list can key rows by index even
 * where a task has no id. A rewarded task only turns its button grey; the button still reports the
 * tap, and the controller decides that nothing follows.
 */
function RewardTaskItem({ task, onTap }: { task: JsonObject; onTap: () => void }) {
  // An empty text means there is no reward to show, and its element is then left out, as with the
  // description.
  const reward = rewardText(task);
  const description = taskDescription(task);
  const rewarded = isRewarded(task);
  // `minWidth: 0` lets the text column shrink below its content, so a long title ends in an
  // ellipsis, while the reward and the button keep their full width.
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{taskTitle(task)}</Box>
          {reward !== '' && <Box sx={{ fontSize: 13, color: ORANGE, flexShrink: 0 }}>{reward}</Box>}
        </Box>
        {description !== '' && <Box sx={{ fontSize: 12, color: '#9E9E9E', mt: 0.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{description}</Box>}
      </Box>
      <ButtonBase
        onClick={onTap}
        sx={{ ...touchArea, height: 28, px: 1.75, borderRadius: 999, fontSize: 13, flexShrink: 0, color: '#FFFFFF', bgcolor: rewarded ? '#BDBDBD' : ORANGE }}
      >
        {actionText(task)}
      </ButtonBase>
    </Box>
  );
}

/** "/task-center": the balance and the reward tasks. */
export const TaskCenterView = observer(function TaskCenterView() {
  const c = useController(TaskCenterController);
  // Supplies the arguments from which the page title is taken.
  const route = useRoute();
  // Points at the scrolling box so that a pull starts a refresh only at its top. Before the box is
  // mounted the position counts as 0, which allows the pull.
  const scroller = useRef<HTMLDivElement>(null);
  // The order of the branches matters. The spinner shows only while loading with no tasks, so a
  // reload with rows present keeps them on screen. The error comes next: a failed load empties the
  // tasks but leaves the old balance, and this branch keeps that balance from being shown as
  // current. On a retry the message is still set, yet the spinner wins because it is tested first.
  // Only then does the list or its empty text appear, with a balance such as 12.5 written as
  // 12.50.
  return (
    <Box sx={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <Box aria-hidden sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 260, pointerEvents: 'none', background: 'linear-gradient(180deg, #FFD8B0 0%, #FFEBD6 55%, rgba(245,245,245,0) 100%)' }} />
      <Box sx={{ position: 'relative' }}>
        <PageTopBar title={taskCenterTitle(route.args)} background="transparent" />
      </Box>
      {c.isLoading && c.tasks.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
          <CircularProgress aria-label="加载中" />
        </Box>
      ) : c.errorMessage !== '' ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', position: 'relative', px: 3 }}>
          <LoadStateBody isLoading={false} errorMessage={c.errorMessage} onRetry={() => void c.loadTasks()} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <PullToRefresh onRefresh={() => c.loadTasks()} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
            <Box ref={scroller} sx={{ height: '100%', overflowY: 'scroll', px: 2, pb: 3 }}>
              <Box sx={{ fontSize: 14, color: '#6B4E2E', mt: 1 }}>我的余额 (元)</Box>
              <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
                <Box data-testid="task-balance" sx={{ fontSize: 36, fontWeight: 800 }}>
                  {formatMoney(c.balance)}
                </Box>
                <ChevronRight sx={{ color: '#6B4E2E' }} />
              </Box>
              <Box sx={{ mt: 2, bgcolor: '#FFFFFF', borderRadius: '16px', p: 2 }}>
                <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700, mb: 2 }}>
                  有奖任务
                </Box>
                {c.tasks.length === 0 ? (
                  <Box sx={{ py: 3, textAlign: 'center', color: '#9E9E9E' }}>
                    <Box>暂无任务</Box>
                    <Button size="small" onClick={() => void c.loadTasks()} sx={{ mt: 1 }}>
                      重新加载
                    </Button>
                  </Box>
                ) : (
                  <Box role="list" aria-label="有奖任务" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                    {c.tasks.map((task, index) => (
                      <RewardTaskItem key={index} task={task} onTap={() => void c.onTaskTap(task)} />
                    ))}
                  </Box>
                )}
              </Box>
            </Box>
          </PullToRefresh>
        </Box>
      )}
    </Box>
  );
});
