/*
 * Shows the author's withdrawable balance, frozen amount, three earnings totals and the list of
 * rewards, and leads on to the withdrawal pages. `EarningsController` holds the data along with a
 * separate error text per part, and `Dashboard` turns these into a spinner, a full-page error or
 * the filled page. A failed overview replaces the whole body, whereas failed reward records affect
 * just the list area. Pulling down and both retry buttons go through the same `refreshAll`.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import AccessTime from '@mui/icons-material/AccessTime';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import { nav, useController } from '../../../framework';
import { LoadStateBody } from '../../../core/widgets/load-state';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import type { RewardRecordModel } from '../../../data/models/earnings-model';
import { EarningsController } from '../controllers/earnings-controller';
import { recordTimeText } from '../models/record-time';
import { PageBar } from '../widgets/page-bar';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * Stands in when there is neither an overview nor an overview error. The currency sign is added
 * where the amount is drawn, so it must not be part of this text.
 */
const NO_AMOUNT = '0.00';

/**
 * Takes the amount as finished text and adds just the sign. `flex: 1` with `minWidth: 0` keeps the
 * boxes equally wide, so a long amount ends in an ellipsis instead of widening its box.
 */
function EarningBox({ label, amount, color }: { label: string; amount: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, bgcolor: '#FFFFFF', borderRadius: '12px', py: 1.5, textAlign: 'center' }}>
      <Box sx={{ fontSize: 12, color: '#757575' }}>{label}</Box>
      <Box sx={{ mt: 0.5, fontSize: 16, fontWeight: 600, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`¥ ${amount}`}</Box>
    </Box>
  );
}

/**
 * When space is short the title gives way: its column may shrink and cut the text, while the
 * amount may not wrap and stays readable in full.
 */
function RewardRow({ record }: { record: RewardRecordModel }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, borderBottom: '1px solid #F0F0F0' }}>
      <CardGiftcard sx={{ color: '#FF9800' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{record.title}</Box>
        <Box sx={{ mt: 0.25, fontSize: 12, color: '#9E9E9E' }}>{recordTimeText(record.createdAt)}</Box>
      </Box>
      <Box sx={{ fontSize: 15, fontWeight: 600, color: '#4CAF50', whiteSpace: 'nowrap' }}>{`+ ¥ ${record.amountYuan}`}</Box>
    </Box>
  );
}

/**
 * The order of the checks matters: first a load with nothing to show, then a failed overview, then
 * the page itself. Past the first two, a missing overview means that no load is running and none
 * has reported an error, and the amounts fall back to "0.00".
 */
const Dashboard = observer(function Dashboard({ controller }: { controller: EarningsController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const overview = controller.overview;
  // With an overview already present a refresh does not bring the spinner back, so the page keeps
  // its place while new figures load.
  if (controller.isLoading && !overview) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  const { overview: overviewError, rewardRecords: recordsError } = controller.loadErrors;
  // Amounts that did not load are not shown as zero.
  if (overviewError !== '') {
    // An overview error wins even over an overview that is still held. `isLoading` can be a plain
    // false here, because a retry with no overview is caught by the spinner branch above.
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <LoadStateBody isLoading={false} errorMessage={overviewError} onRetry={() => void controller.refreshAll()} />
      </Box>
    );
  }
  // Rows win over an error: with 3 records held and a failed refresh, the 3 rows stay. With none
  // held, an error text gives the message and retry, and no error gives the "no records" line, so
  // a failure is not mistaken for an empty history.
  const records = controller.rewardRecords;
  // Pulling is allowed just at the top of the scroller, with a missing element counted as top. The
  // `??` fallbacks act on a missing overview or field, not on a real amount: no overview gives "¥
  // 0.00", a balance of 5 gives "¥ 0.05". Reward rows keep no state of their own, so their index
  // serves as key.
  return (
    <PullToRefresh onRefresh={() => controller.refreshAll()} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ borderRadius: '12px', p: 2.5, color: '#FFFFFF', background: 'linear-gradient(135deg, #FF7A45, #FF4D4F)' }}>
          <Box sx={{ fontSize: 13, opacity: 0.9 }}>可提现余额 (元)</Box>
          <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box data-testid="balance" sx={{ flex: 1, minWidth: 0, fontSize: 30, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {`¥ ${overview?.balanceYuan ?? NO_AMOUNT}`}
            </Box>
            <Button
              variant="contained"
              disableElevation
              onClick={() => void nav.toNamed('/withdraw')}
              sx={{ ...touchArea, bgcolor: '#FFFFFF', color: '#FF4D4F', borderRadius: '18px', fontWeight: 600, flexShrink: 0, '&:hover': { bgcolor: '#FFF1F0' } }}
            >
              去提现
            </Button>
          </Box>
          <Box sx={{ mt: 1, fontSize: 13, opacity: 0.9 }}>{`冻结中: ¥ ${overview?.frozenBalanceYuan ?? NO_AMOUNT}`}</Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <EarningBox label="今日收益" amount={overview?.todayEarningsYuan ?? NO_AMOUNT} color="#FF9800" />
          <EarningBox label="本月收益" amount={overview?.monthEarningsYuan ?? NO_AMOUNT} color="#4CAF50" />
          <EarningBox label="累计收益" amount={overview?.totalEarningsYuan ?? NO_AMOUNT} color="#9C27B0" />
        </Box>
        <Box component="h2" sx={{ m: 0, mt: 0.5, fontSize: 16, fontWeight: 600 }}>
          收益明细
        </Box>
        {records.length === 0 && recordsError !== '' ? (
          <Box sx={{ flex: 1, minHeight: 120, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center', justifyContent: 'center' }}>
            <LoadStateBody isLoading={controller.isLoading} errorMessage={recordsError} onRetry={() => void controller.refreshAll()} />
          </Box>
        ) : records.length === 0 ? (
          <Box sx={{ flex: 1, minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9E9E9E', fontSize: 14 }}>暂无收益记录</Box>
        ) : (
          <Box component="ul" aria-label="收益明细" sx={{ m: 0, p: 0, listStyle: 'none', bgcolor: '#FFFFFF', borderRadius: '12px', overflow: 'hidden' }}>
            {records.map((record, index) => (
              <RewardRow key={index} record={record} />
            ))}
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
});

/** "/earnings": the author's balances and reward records, in yuan. */
export const EarningsView = observer(function EarningsView() {
  // The bar sits outside `Dashboard`, so the title and the button to the withdrawal records stay
  // usable during loading and after an error.
  const controller = useController(EarningsController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121' }}>
      <PageBar
        title="收益看板"
        action={
          <IconButton aria-label="提现记录" onClick={() => void nav.toNamed('/withdraw-records')} sx={{ color: '#212121' }}>
            <AccessTime />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Dashboard controller={controller} />
      </Box>
    </Box>
  );
});
