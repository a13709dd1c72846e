/*
 * Draws the consent line of the login screens: a toggle area followed by two agreement links. It
 * keeps no state; the tick follows `agreed`, and each tap is reported through a callback.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Check from '@mui/icons-material/Check';

/**
 * Exported because the phone login page colours its buttons with it too.
 */
export const BRAND_RED = '#EF233C';

/**
 * `onToggle` carries no value: the owner flips its own state and passes the new `agreed` back, or
 * the tick stays as it was.
 */
interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
}

/**
 * `type="button"` keeps a tap from submitting a surrounding form. TOUCH_SIZE is declared further
 * down, which works because it is read only at render time.
 */
function AgreementLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={onTap}
      sx={{ fontSize: 12, color: BRAND_RED, minHeight: TOUCH_SIZE, display: 'inline-flex', alignItems: 'center' }}
    >
      {label}
    </Link>
  );
}

/** Fingers need 44 × 44 px; the drawn tick keeps its own size inside. */
const TOUCH_SIZE = 44;

/**
 * The round tick and "我已阅读并同意《用户协议》和《隐私政策》": the tick and the words before
 * the links toggle the agreement together.
 */
export function AgreementRow({ agreed, onToggle, onUserAgreement, onPrivacyPolicy }: AgreementRowProps) {
  // The links are siblings of the toggle, not children, so opening an agreement never flips the
  // tick.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 12, color: '#757575', whiteSpace: 'nowrap' }}>
      <ButtonBase
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        onClick={onToggle}
        sx={{ minHeight: TOUCH_SIZE, minWidth: TOUCH_SIZE, display: 'inline-flex', alignItems: 'center', gap: 1, fontSize: 12, color: 'inherit' }}
      >
        <Box
          component="span"
          sx={{
            width: 18,
            height: 18,
            flexShrink: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1px solid ${agreed ? BRAND_RED : '#BDBDBD'}`,
            bgcolor: agreed ? BRAND_RED : 'transparent',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {agreed && <Check sx={{ fontSize: 14 }} />}
        </Box>
        <span aria-hidden="true">我已阅读并同意</span>
      </ButtonBase>
      <AgreementLink label="《用户协议》" onTap={onUserAgreement} />和
      <AgreementLink label="《隐私政策》" onTap={onPrivacyPolicy} />
    </Box>
  );
}
