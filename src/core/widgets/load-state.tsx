import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** What a page shows while its content is missing: a spinner, the failure with a retry, or "暂无数据". */
export function LoadStateBody({ isLoading, errorMessage, onRetry }: { isLoading: boolean; errorMessage: string; onRetry: () => void }) {
  if (isLoading) return <CircularProgress aria-label="加载中" />;
  if (errorMessage !== '') {
    return (
      <>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {errorMessage}
        </Typography>
        <Button variant="outlined" onClick={onRetry}>
          重试
        </Button>
      </>
    );
  }
  return <Typography color="text.secondary">暂无数据</Typography>;
}
