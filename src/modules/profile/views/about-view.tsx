/*
 * Draws the about page as a fixed layout around two values from the controller, the app name and
 * the version. The remaining texts, including the line about being up to date, are constants and
 * do not depend on any lookup.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import MenuBook from '@mui/icons-material/MenuBook';
import { useController } from '../../../framework';
import { PageTopBar } from '../../../core/widgets/page-top-bar';
import { AboutController } from '../controllers/about-controller';

/** "/about": name, version, filing number and disclaimer. */
export const AboutView = observer(function AboutView() {
  // The name and version are read during render inside observer, so the page redraws when the
  // asynchronous version lookup finishes. Reading them outside the render would leave the first
  // values on screen.
  const c = useController(AboutController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <PageTopBar title="关于" background="#F5F5F5" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ width: 120, height: 120, bgcolor: '#FFFFFF', borderRadius: '24px', boxShadow: '0 4px 16px rgba(0,0,0,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MenuBook sx={{ fontSize: 60, color: '#3B82F6' }} />
        </Box>
        <Box component="h2" sx={{ m: 0, mt: 3, fontSize: 24, fontWeight: 700 }}>
          {c.appName}
        </Box>
        <Box sx={{ mt: 1, fontSize: 14, color: '#9E9E9E' }}>{c.version}</Box>
        <Box sx={{ mt: 1, fontSize: 14, color: '#9E9E9E' }}>当前已是最新版本</Box>
      </Box>
      <Box sx={{ px: 3, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))', fontSize: 12, color: '#9E9E9E', textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box>备案号：请在此处填写您的实际备案号</Box>
        <Box>免责声明: 部分内容来源自互联网, 如果涉及版权问题, 请随时告知我们。</Box>
      </Box>
    </Box>
  );
});
