/*
 * Draws the row of content tabs and keeps no choice of its own. A tap passes the tab's text to the
 * controller's `selectHomeTab`, and the observer marks the tab whose text equals
 * `selectedHomeTab`.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useController } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';

/**
 * These texts serve as label, React key and selection value at once, so they must stay unique and
 * match the names `tabBooks` switches on.
 */
const HOME_TABS = ['推荐', '小说', '听书', '看剧', '经典', '短片'] as const;

function HomeTabItem({ tab, selected, onTap }: { tab: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{ flexShrink: 0, px: 1.25, height: 44, fontSize: selected ? 20 : 16, fontWeight: selected ? 700 : 400, color: selected ? '#111827' : '#6B7280' }}
    >
      {tab}
    </ButtonBase>
  );
}

/** The six content tabs in one scrolling row. */
export const HomeTabBarWidget = observer(function HomeTabBarWidget() {
  const home = useController(HomeController);
  return (
    <Box role="tablist" aria-label="内容分类" sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto', px: 1, flexShrink: 0, scrollbarWidth: 'none' }}>
      {HOME_TABS.map((tab) => (
        <HomeTabItem key={tab} tab={tab} selected={home.selectedHomeTab === tab} onTap={() => home.selectHomeTab(tab)} />
      ))}
    </Box>
  );
});
