/*
 * Draws the top row of the home page, with a search entry beside a category button. The search
 * entry is a button that looks like a text field: nothing is typed here, and a tap leaves for the
 * search through the controller. The category button goes to its route directly through `nav`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import GridView from '@mui/icons-material/GridView';
import Search from '@mui/icons-material/Search';
import { nav, useController } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';

/** The search entry and the "分类" button. */
export function TopSearchBarWidget() {
  const home = useController(HomeController);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1, pb: 0.5, flexShrink: 0 }}>
      <ButtonBase
        aria-label="搜索"
        onClick={() => home.navigateToSearch()}
        sx={{ flex: 1, height: 44, borderRadius: 22, bgcolor: '#F3F4F6', justifyContent: 'flex-start', gap: 1, px: 1.5, color: '#9CA3AF', fontSize: 14 }}
      >
        <Search sx={{ fontSize: 20 }} />
        搜索你想要的
      </ButtonBase>
      <ButtonBase onClick={() => void nav.toNamed('/category')} sx={{ minWidth: 44, minHeight: 44, flexDirection: 'column', fontSize: 11, color: 'text.primary', gap: 0.25 }}>
        <GridView sx={{ fontSize: 20 }} />
        分类
      </ButtonBase>
    </Box>
  );
}
