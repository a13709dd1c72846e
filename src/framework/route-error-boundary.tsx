import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { nav, type RouteEntry } from './navigator';

interface Props {
  entry: RouteEntry;
  children: ReactNode;
}

interface State {
  error: unknown;
}

/** What a page shows in place of a view that failed to draw. */
function RouteFailurePage({ entry, onRetry }: { entry: RouteEntry; onRetry: () => void }) {
  const below = nav.stack.length > 1 && nav.isTop(entry);
  return (
    <Box
      role="alert"
      data-route-error={entry.name}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, textAlign: 'center' }}
    >
      <Typography variant="h6">页面出错了</Typography>
      <Typography variant="body2" color="text.secondary">
        这个页面暂时无法显示，请返回后重试
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {below ? (
          <Button variant="contained" onClick={() => nav.back()}>
            返回
          </Button>
        ) : (
          <Button variant="contained" onClick={() => window.location.reload()}>
            重新加载
          </Button>
        )}
        <Button variant="outlined" onClick={onRetry}>
          重试
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Keeps a render error inside its page: the other pages and the overlays stay. The error
 * still reaches the root's caught-error callback, which logs it and reports it to the crash
 * reporter.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    // A thrown `undefined` still counts as a failure.
    return { error: error ?? new Error('render failed') };
  }

  override componentDidCatch(error: unknown): void {
    console.debug(`[Route] ${this.props.entry.name} 渲染失败: ${String(error)}`);
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return <RouteFailurePage entry={this.props.entry} onRetry={() => this.setState({ error: undefined })} />;
  }
}
