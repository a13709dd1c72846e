import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { nav, useRoute } from '../../framework';

/** A page whose screen is not built yet: its route name as the title and a back arrow. */
export function PlaceholderPage() {
  const route = useRoute();
  return (
    <AppBar position="static" color="default" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="返回" onClick={() => nav.back()}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1">
          {route.name}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
