import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Check from '@mui/icons-material/Check';

export const BRAND_RED = '#EF233C';

interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
}

function AgreementLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Link component="button" type="button" underline="none" onClick={onTap} sx={{ fontSize: 12, color: BRAND_RED, verticalAlign: 'baseline' }}>
      {label}
    </Link>
  );
}

/** The round tick and "我已阅读并同意《用户协议》和《隐私政策》". */
export function AgreementRow({ agreed, onToggle, onUserAgreement, onPrivacyPolicy }: AgreementRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ButtonBase
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        onClick={onToggle}
        sx={{
          width: 18,
          height: 18,
          flexShrink: 0,
          borderRadius: '50%',
          border: `1px solid ${agreed ? BRAND_RED : '#BDBDBD'}`,
          bgcolor: agreed ? BRAND_RED : 'transparent',
          color: '#FFFFFF',
        }}
      >
        {agreed && <Check sx={{ fontSize: 14 }} />}
      </ButtonBase>
      <Box component="span" sx={{ fontSize: 12, color: '#757575', whiteSpace: 'nowrap' }}>
        我已阅读并同意
        <AgreementLink label="《用户协议》" onTap={onUserAgreement} />和
        <AgreementLink label="《隐私政策》" onTap={onPrivacyPolicy} />
      </Box>
    </Box>
  );
}
