import Typography, { type TypographyProps } from '@mui/material/Typography';

/** How text a user wrote is set: line breaks kept, long words wrapped. */
export const USER_TEXT = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', wordBreak: 'break-word' } as const;

/** Text a user wrote: shown as plain text, line breaks kept, long words wrapped. */
export function UserText({ children, sx, ...props }: TypographyProps & { children: string }) {
  return (
    <Typography {...props} sx={{ ...USER_TEXT, ...sx }}>
      {children}
    </Typography>
  );
}
