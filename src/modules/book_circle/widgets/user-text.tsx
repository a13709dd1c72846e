import Typography, { type TypographyProps } from '@mui/material/Typography';

/** Text a user wrote: shown as plain text, line breaks kept, long words wrapped. */
export function UserText({ children, sx, ...props }: TypographyProps & { children: string }) {
  return (
    <Typography {...props} sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', wordBreak: 'break-word', ...sx }}>
      {children}
    </Typography>
  );
}
