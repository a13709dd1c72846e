// The floor of the start-up figures: the least an app on this stack draws on its first screen.
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

/**
 * makeAutoObservable makes `taps` observable and `tap` an action but does not bind `this`, so
 * `tap` has to be called on the counter, as the button's arrow function does.
 */
const counter = makeAutoObservable({
  taps: 0,
  tap() {
    this.taps += 1;
  },
});

/**
 * Reading `counter.taps` during render subscribes the component through `observer`; without that
 * wrapper a tap would change the number but not redraw it.
 */
const Page = observer(function Page() {
  return h(
    'main',
    { style: { padding: 24 } },
    h(Typography, { variant: 'h5' }, `汀卷阁 ${counter.taps}`),
    h(Button, { variant: 'contained', onClick: () => counter.tap() }, '开始阅读'),
  );
});

const theme = createTheme({ palette: { primary: { main: '#2196F3' } } });

createRoot(document.getElementById('root')!).render(
  h(StrictMode, null, h(ThemeProvider, { theme }, h(CssBaseline), h(Page))),
);
