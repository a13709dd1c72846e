/*
 * Lists the author's withdrawal orders with amount, time, payment channel and a coloured status
 * badge. `Records` reads the orders, the loading flag and the error text for this part from
 * `EarningsController` and decides between an error with retry, a spinner, an empty note and the
 * list. The title bar is drawn outside that choice and stays in place throughout.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useController } from '../../../framework';
import { LoadStateBody } from '../../../core/widgets/load-state';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import type { WithdrawOrderModel } from '../../../data/models/earnings-model';
import { EarningsController } from '../controllers/earnings-controller';
import { recordTimeText } from '../models/record-time';
import { PageBar } from '../widgets/page-bar';

const GREY = '#9E9E9E';

/** Status colours; the badge draws its colour on a 10% tint of it. */
const STATUS_COLORS: Readonly<Record<string, { color: string; tint: string }>> = {
  PENDING: { color: '#FF9800', tint: 'rgba(255, 152, 0, 0.1)' },
  APPROVED: { color: '#2196F3', tint: 'rgba(33, 150, 243, 0.1)' },
  REJECTED: { color: '#F44336', tint: 'rgba(244, 67, 54, 0.1)' },
  PROCESSING: { color: GREY, tint: 'rgba(158, 158, 158, 0.1)' },
  COMPLETED: { color: '#4CAF50', tint: 'rgba(76, 175, 80, 0.1)' },
};

function OrderRow({ order }: { order: WithdrawOrderModel }) {
  // `Object.hasOwn` accepts just the keys written in the table; a plain lookup of a status like
  // "constructor" would find an inherited member without colours. An unlisted status gets the grey
  // look of PROCESSING, while the badge text still comes from the order itself.
  const look = Object.hasOwn(STATUS_COLORS, order.status) ? STATUS_COLORS[order.status] : STATUS_COLORS.PROCESSING;
  // Just 'ALIPAY' is labelled 支付宝; any other account type, including a missing one, is labelled
  // 微信.
  return (
    <Box component="li" sx={{ px: 2, py: 1.5, borderBottom: '1px solid #F0F0F0' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>{`提现 ¥ ${order.amountYuan}`}</Box>
        <Box sx={{ px: 1, py: '2px', borderRadius: '4px', fontSize: 12, color: look.color, bgcolor: look.tint }}>{order.statusText}</Box>
      </Box>
      <Box sx={{ mt: 0.5, display: 'flex', fontSize: 12, color: GREY }}>
        <Box sx={{ flex: 1 }}>{recordTimeText(order.createdAt)}</Box>
        <Box>{order.accountType === 'ALIPAY' ? '支付宝' : '微信'}</Box>
      </Box>
    </Box>
  );
}

/**
 * Orders already held win over both error and loading, since the two early branches require an
 * empty list. Without orders the error is tested first, so a failed load does not appear as "no
 * records".
 */
const Records = observer(function Records({ controller }: { controller: EarningsController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const records = controller.withdrawRecords;
  const failure = controller.loadErrors.withdrawRecords;
  // This branch lasts as long as the error text is set, even during a retry, so the real loading
  // flag is passed on. Once the text is cleared with the list still empty, the next branch shows
  // the spinner.
  if (records.length === 0 && failure !== '') {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <LoadStateBody isLoading={controller.isLoading} errorMessage={failure} onRetry={() => void controller.refreshAll()} />
      </Box>
    );
  }
  // An empty list has two meanings here: still loading, or loaded with no orders. The flag tells
  // them apart.
  if (records.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY, fontSize: 14 }}>
        {controller.isLoading ? <CircularProgress aria-label="加载中" /> : '暂无提现记录'}
      </Box>
    );
  }
  // Pulling reloads just the withdrawal records, whereas the retry above refreshes everything. It
  // is available once there are rows, because the earlier branches return without this wrapper,
  // and it starts just from the top of the list. `OrderRow` keeps no state, so the index is enough
  // as key.
  return (
    <PullToRefresh onRefresh={() => controller.loadWithdrawRecords()} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
        <Box component="ul" aria-label="提现记录" sx={{ m: 0, p: 0, listStyle: 'none', bgcolor: '#FFFFFF' }}>
          {records.map((order, index) => (
            <OrderRow key={index} order={order} />
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
});

/** "/withdraw-records": the author's withdrawal orders with their status. */
export const WithdrawRecordsView = observer(function WithdrawRecordsView() {
  // Uses the same controller class as the earnings page, so changes to its loading flag or error
  // texts affect both pages.
  const controller = useController(EarningsController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121' }}>
      <PageBar title="提现记录" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Records controller={controller} />
      </Box>
    </Box>
  );
});
