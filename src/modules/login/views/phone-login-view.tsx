/*
 * Renders the phone login page and its send-code button from a single PhoneLoginController. The
 * typed text, countdown, agreement tick and loading state are read from that controller on each
 * render, and keystrokes and taps go straight back to it, so the page holds no state of its own.
 * The click handlers drop the returned promises with `void`, so the outcome of sending a code or
 * logging in reaches the page only through controller state.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { nav, useController } from '../../../framework';
import { CODE_LENGTH, PHONE_LENGTH, PhoneLoginController } from '../controllers/phone-login-controller';
import { AgreementRow, BRAND_RED } from '../widgets/agreement-row';

/**
 * An observer of its own: the countdown is read in this render and not in the page's, so a change
 * in it can redraw the button without redrawing the text fields.
 */
const SendCodeButton = observer(function SendCodeButton({ controller }: { controller: PhoneLoginController }) {
  // Read once per render so that the disabled state, the colours and the border cannot disagree.
  const enabled = controller.canSendCode;
  // The label is chosen apart from `enabled`: the spinner wins while a code is being sent, then
  // the countdown decides. At 0 it reads "发送验证码", at 59 it reads "59s". The plain label can
  // therefore appear on a disabled button.
  return (
    <Button
      onClick={() => void controller.sendCode()}
      disabled={!enabled}
      disableElevation
      sx={{
        flexShrink: 0,
        minWidth: 96,
        height: 44,
        borderRadius: '22px',
        fontSize: 13,
        bgcolor: enabled ? BRAND_RED : '#FFFFFF',
        color: enabled ? '#FFFFFF' : '#9E9E9E',
        border: enabled ? 'none' : '1px solid #E0E0E0',
        '&:hover': { bgcolor: enabled ? BRAND_RED : '#FFFFFF' },
        '&.Mui-disabled': { color: '#9E9E9E' },
      }}
    >
      {controller.isSending ? (
        <CircularProgress aria-label="发送中" size={16} sx={{ color: '#9E9E9E' }} />
      ) : controller.countdown < 1 ? (
        '发送验证码'
      ) : (
        `${controller.countdown}s`
      )}
    </Button>
  );
});

/**
 * Shared by both fields so they keep the same text size and height; the code field spreads it and
 * adds `flex: 1` to take the width the button leaves.
 */
const fieldSx = { '& .MuiInputBase-input': { fontSize: 16, py: 1.5 } };

/** "/login/phone": phone number, SMS code, the agreement tick and "登录". */
export const PhoneLoginView = observer(function PhoneLoginView() {
  // The same instance is handed to SendCodeButton, so the button and the fields work on the same
  // state.
  const controller = useController(PhoneLoginController);
  // An error is shown only while there is a phone number to blame: emptying the field hides the
  // message even if the controller still holds its text.
  const showError = controller.errorText !== '' && controller.phone !== '';
  // Turning the button off while a login runs keeps a second tap from submitting again.
  const canLogin = controller.isInputValid && !controller.isLoading;
  // The `maxLength` limits bound what a user types, not text that code assigns to the controller,
  // so they do not replace `isInputValid`.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#FFFFFF', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5 }}>
        <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ color: '#212121' }}>
          <ArrowBackIosNew sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pb: 4 }}>
        <Box sx={{ maxWidth: 343, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Box component="h1" sx={{ m: 0, mt: 2, mb: 2, fontSize: 26, fontWeight: 700 }}>
            手机号登录
          </Box>
          <TextField
            variant="standard"
            placeholder="请输入手机号"
            type="tel"
            autoComplete="tel"
            value={controller.phoneController.text}
            onChange={(event) => (controller.phoneController.text = event.target.value)}
            error={showError}
            helperText={showError ? controller.errorText : undefined}
            slotProps={{ htmlInput: { maxLength: PHONE_LENGTH, inputMode: 'tel', 'aria-label': '手机号' } }}
            sx={fieldSx}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <TextField
              variant="standard"
              placeholder="请输入验证码"
              autoComplete="one-time-code"
              value={controller.codeController.text}
              onChange={(event) => (controller.codeController.text = event.target.value)}
              slotProps={{ htmlInput: { maxLength: CODE_LENGTH, inputMode: 'numeric', 'aria-label': '验证码' } }}
              sx={{ ...fieldSx, flex: 1 }}
            />
            <SendCodeButton controller={controller} />
          </Box>
          <AgreementRow
            agreed={controller.isAgreed}
            onToggle={() => controller.toggleAgreement()}
            onUserAgreement={() => controller.viewUserAgreement()}
            onPrivacyPolicy={() => controller.viewPrivacyPolicy()}
          />
          <Button
            variant="contained"
            disableElevation
            disabled={!canLogin}
            onClick={() => void controller.submitLogin()}
            sx={{
              height: 48,
              borderRadius: '24px',
              fontSize: 17,
              bgcolor: BRAND_RED,
              '&:hover': { bgcolor: BRAND_RED },
              '&.Mui-disabled': { bgcolor: BRAND_RED, color: '#FFFFFF', opacity: 0.3 },
            }}
          >
            {controller.isLoading ? <CircularProgress aria-label="登录中" size={22} sx={{ color: '#FFFFFF' }} /> : '登录'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
