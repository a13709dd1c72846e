/*
 * Shows the text a user has to accept before going on and reports the choice to its owner. The
 * component holds no state: the two buttons share one callback, which gets `false` for refusing
 * and `true` for agreeing, and the two inline links run callbacks of their own. It returns just a
 * title, the content and the actions, so the dialog surface around them and its closing belong to
 * whoever renders it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';

const BLUE = '#2196F3';

export interface PrivacyConsentDialogProps {
  /**
   * The refusing button is labelled as leaving the app too, but nothing here exits or closes; the
   * owner has to act on `false`.
   */
  onAnswer: (agreed: boolean) => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

function AgreementLink({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    // A link in running text: its line is its hit area (a taller one would cover the lines beside it).
    <Link component="button" type="button" underline="none" onClick={onOpen} data-inline-link="" sx={{ color: BLUE, fontSize: 'inherit', verticalAlign: 'baseline' }}>
      {label}
    </Link>
  );
}

/** The first-run consent dialog; the links keep it open. */
export function PrivacyConsentDialog({ onAnswer, onOpenUserAgreement, onOpenPrivacyPolicy }: PrivacyConsentDialogProps) {
  // JSX drops the source's own line breaks, so the blank line between the paragraphs comes from
  // the explicit `\n\n`, which shows because of `pre-line`.
  return (
    <>
      <DialogTitle sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>用户隐私政策概要</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ fontSize: 14, lineHeight: 1.5, m: 0, whiteSpace: 'pre-line' }}>
          欢迎使用汀卷阁！为了向您提供更好的服务，我们需要收集和使用相关信息。在您点击“同意”前，请务必审慎阅读并充分理解
          <AgreementLink label="《用户协议》" onOpen={onOpenUserAgreement} />和
          <AgreementLink label="《隐私政策》" onOpen={onOpenPrivacyPolicy} />
          {'的各项条款。\n\n'}
          我们将在您同意后初始化统计、广告、推送、分享等第三方 SDK。为保障服务运行、账号安全、内容推荐、广告展示和数据统计，我们及第三方 SDK 可能处理设备型号、操作系统版本、Android ID/OAID/IDFA、IP 地址、网络状态、WiFi SSID/BSSID、MAC 地址、浏览与点击记录等信息。iOS 会在初始化广告、统计等可能涉及跟踪的 SDK 前申请 ATT 跟踪权限；电话、定位、相册、通知等其他权限将在您使用对应功能时单独申请。
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)} sx={{ color: 'grey.600', minHeight: 44 }}>
          不同意并退出
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)} sx={{ bgcolor: BLUE, color: '#fff', minHeight: 44 }}>
          同意并继续
        </Button>
      </DialogActions>
    </>
  );
}
