/*
 * Draws the withdrawal page: a loading or error body while the earnings data is missing, then an
 * amount field, the list of payout accounts and a submit button. The typed amount and the tapped
 * account are local component state, while the balance, accounts, load errors and submitting flag
 * are read from the controller, so MobX redraws the page when they change. The amount stays the
 * raw text of the field and goes to `submitWithdraw` unparsed, together with the selected account
 * id.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Radio from '@mui/material/Radio';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Chat from '@mui/icons-material/Chat';
import Payment from '@mui/icons-material/Payment';
import { overlay, useController } from '../../../framework';
import { readAnyText, type JsonObject } from '../../../data/models/json-kit';
import { defaultAccountId, EarningsController } from '../controllers/earnings-controller';
import { LoadStateBody } from '../../../core/widgets/load-state';
import { PageBar } from '../widgets/page-bar';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * Shared look of the white blocks. The hidden overflow clips row backgrounds and dividers to the
 * rounded corners.
 */
const card = { bgcolor: '#FFFFFF', borderRadius: '12px', overflow: 'hidden' } as const;

/**
 * One selectable account. The row holds no state: the parent passes `selected` and changes it
 * through `onSelect`. Both the row and its radio call `onSelect`, so the radio stops its click
 * from bubbling; otherwise one tap on it would select twice.
 */
function AccountRow({ account, selected, onSelect }: { account: JsonObject; selected: boolean; onSelect: () => void }) {
  // Every type other than exactly 'ALIPAY', a missing one included, takes the 微信 name, icon and
  // colours. A further account type needs its own case here.
  const alipay = account.accountType === 'ALIPAY';
  const name = alipay ? '支付宝' : '微信';
  // `||` rather than `??` lets an empty account number fall through to the account name.
  const subtitle = readAnyText(account, 'accountNo') || readAnyText(account, 'accountName');
  return (
    <ButtonBase onClick={onSelect} sx={{ width: '100%', px: 2, py: 1.25, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, bgcolor: alipay ? '#E3F2FD' : '#E8F5E9' }}>
        {alipay ? <Payment sx={{ color: '#1677FF' }} /> : <Chat sx={{ color: '#07C160' }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15 }}>{name}</Box>
        <Box sx={{ fontSize: 12, color: '#9E9E9E', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{subtitle}</Box>
      </Box>
      <Radio checked={selected} onChange={onSelect} onClick={(event) => event.stopPropagation()} slotProps={{ input: { 'aria-label': name } }} />
    </ButtonBase>
  );
}

/** "/withdraw": a payout of part or all of the balance to one of the author's accounts. */
export const WithdrawView = observer(function WithdrawView() {
  const controller = useController(EarningsController);
  const [amount, setAmount] = useState('');
  // Undefined means that nothing was tapped yet, which lets the default below keep following the
  // account list. Once set, it wins over the default.
  const [chosenId, setChosenId] = useState<string | undefined>(undefined);
  const accounts = controller.withdrawAccounts;
  // Accounts that arrive after the page opened get their default chosen.
  const selectedAccountId = chosenId ?? defaultAccountId(accounts);
  const overview = controller.overview;
  // The amount plays no part here: with an account selected the button is enabled even while the
  // field is empty, and the text is passed on as it stands.
  const canSubmit = !controller.isSubmitting && selectedAccountId !== undefined;
  // Neither a balance nor "尚未绑定提现账号" is shown before the service said so.
  const failure = controller.loadErrors.overview || controller.loadErrors.withdrawAccounts;
  // Loading hides the form only while something is still missing. With an overview and two
  // accounts present, a reload leaves the form on screen; with no accounts it shows the spinner
  // until loading ends, and only then can the "no account" card appear.
  const waiting = controller.isLoading && (overview === null || accounts.length === 0);
  // A load error replaces the form even when older data is present. The hooks above must stay
  // before this early return, since React needs them to run in the same order on each render. The
  // component also stays mounted, so the typed amount and the chosen account outlive a retry.
  if (waiting || failure !== '') {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121' }}>
        <PageBar title="提现申请" />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', px: 3 }}>
          <LoadStateBody isLoading={waiting} errorMessage={failure} onRetry={() => void controller.refreshAll()} />
        </Box>
      </Box>
    );
  }

  // `overview` can still be null here if nothing is loading and no error was recorded. The balance
  // then reads 0.00 and the withdraw-all button does nothing. Otherwise that button copies the
  // balance text into the field, where it can still be edited.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121' }}>
      <PageBar title="提现申请" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ ...card, p: 2 }}>
          <Box sx={{ fontSize: 14, color: '#757575' }}>提现金额</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
            <Box component="span" sx={{ fontSize: 28, fontWeight: 700, mr: 1 }}>
              ¥
            </Box>
            <InputBase
              value={amount}
              onChange={(event) => setAmount(event.target.value)}
              placeholder="0.00"
              inputProps={{ inputMode: 'decimal', 'aria-label': '提现金额' }}
              sx={{ flex: 1, fontSize: 28, fontWeight: 700 }}
            />
            <Button variant="text" onClick={() => overview && setAmount(overview.balanceYuan)} sx={{ ...touchArea, flexShrink: 0 }}>
              全部提现
            </Button>
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ fontSize: 13, color: '#9E9E9E' }}>{`可提现余额 ¥ ${overview?.balanceYuan ?? '0.00'}`}</Box>
        </Box>
        <Box component="h2" sx={{ m: 0, mt: 0.5, fontSize: 16, fontWeight: 600 }}>
          提现到
        </Box>
        {accounts.length === 0 ? (
          <Box sx={{ ...card, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <AccountBalanceWallet sx={{ fontSize: 40, color: '#BDBDBD' }} />
            <Box sx={{ fontSize: 14, color: '#757575' }}>尚未绑定提现账号</Box>
            <Button
              variant="outlined"
              onClick={() => overlay.showSnackbar({ title: '提示', message: '请前往创作者后台绑定账号', position: 'top', severity: 'info' })}
            >
              去绑定
            </Button>
          </Box>
        ) : (
          <Box role="radiogroup" aria-label="提现到" sx={card}>
            {accounts.map((account, index) => {
              // This id is what a tap stores and what `submitWithdraw` receives. The index in the
              // key keeps keys distinct if two accounts give the same id text, though such rows
              // would both show as selected.
              const id = readAnyText(account, 'id');
              return (
                <Box key={`${id}-${index}`}>
                  {index > 0 && <Divider />}
                  <AccountRow account={account} selected={id === selectedAccountId} onSelect={() => setChosenId(id)} />
                </Box>
              );
            })}
          </Box>
        )}
        <Button
          variant="contained"
          disableElevation
          fullWidth
          disabled={!canSubmit}
          onClick={() => selectedAccountId !== undefined && void controller.submitWithdraw(selectedAccountId, amount)}
          sx={{ height: 48, borderRadius: '24px', fontSize: 16, mt: 1 }}
        >
          {controller.isSubmitting ? <CircularProgress aria-label="提交中" size={20} color="inherit" /> : '申请提现'}
        </Button>
        <Box sx={{ fontSize: 12, color: '#9E9E9E' }}>提现说明：预计1-3个工作日到账，单笔最低10元</Box>
      </Box>
    </Box>
  );
});
