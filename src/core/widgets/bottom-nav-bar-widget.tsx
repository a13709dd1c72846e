/*
 * Draws the main navigation bar from HomeController, which must be registered before the bar
 * renders. The bar keeps no state: a tap only passes the item's position to setNavIndex, and the
 * mark moves when navIndex changes and the observer redraws. A tap the controller turns down, such
 * as a guest's on "创作", therefore leaves the old item marked.
 */
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Create from '@mui/icons-material/Create';
import CreateOutlined from '@mui/icons-material/CreateOutlined';
import MovieFilter from '@mui/icons-material/MovieFilter';
import MovieFilterOutlined from '@mui/icons-material/MovieFilterOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PlayCircle from '@mui/icons-material/PlayCircle';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import { registry } from '../../framework';
import { HomeController } from '../home/home-controller';

const ACTIVE_COLOR = '#FF4D6A';
const INACTIVE_COLOR = '#94A3B8';
/**
 * Falls back to 0px, so the padding and the strip below it vanish where the browser reports no
 * inset.
 */
const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

interface NavItemSpec {
  /**
   * Also the React key and the button's accessible name, so it must be unique within the bar.
   */
  label: string;
  active: ComponentType<SvgIconProps>;
  inactive: ComponentType<SvgIconProps>;
}

/**
 * The position is the navigation index: "创作" at 2 is marked when navIndex is 2 and sends 2 when
 * tapped. Reordering the items means changing the controller's indexes as well.
 */
const ITEMS: readonly NavItemSpec[] = [
  { label: '短剧', active: PlayCircle, inactive: PlayCircleOutlined },
  { label: '漫剧', active: MovieFilter, inactive: MovieFilterOutlined },
  { label: '创作', active: Create, inactive: CreateOutlined },
  { label: '我的', active: Person, inactive: PersonOutlined },
];

function NavItem({ spec, active, onTap }: { spec: NavItemSpec; active: boolean; onTap: () => void }) {
  // The capital letter is needed: JSX would read a lowercase name as an HTML tag.
  const Icon = active ? spec.active : spec.inactive;
  // Set once on the button; the icon and the label both inherit it.
  const color = active ? ACTIVE_COLOR : INACTIVE_COLOR;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={active ? 'page' : undefined}
      sx={{ width: 60, height: '100%', display: 'flex', flexDirection: 'column', gap: '4px', color }}
    >
      <Icon sx={{ fontSize: 24 }} />
      <Box component="span" sx={{ fontSize: 10, lineHeight: 1.2, fontWeight: active ? 700 : 500 }}>
        {spec.label}
      </Box>
    </ButtonBase>
  );
}

/** The shared bar at the foot of each main page; it marks `HomeController.navIndex`. */
export const BottomNavBarWidget = observer(function BottomNavBarWidget() {
  // navIndex is read below during this component's own render, which is what makes MobX redraw it;
  // NavItem is no observer and just receives a boolean.
  const home = registry.find(HomeController);
  return (
    <Box component="nav" aria-label="底部导航" data-snackbar-clearance="" sx={{ flexShrink: 0 }}>
      <Box sx={{ bgcolor: '#FFFFFF', boxShadow: '0 0 16px rgba(0, 0, 0, 0.08)', pb: BOTTOM_INSET }}>
        <Box sx={{ height: 60, display: 'flex', justifyContent: 'space-around', alignItems: 'stretch' }}>
          {ITEMS.map((spec, index) => (
            <NavItem key={spec.label} spec={spec} active={home.navIndex === index} onTap={() => home.setNavIndex(index)} />
          ))}
        </Box>
      </Box>
      <Box sx={{ height: BOTTOM_INSET, bgcolor: '#F1F5F9' }} />
    </Box>
  );
});
