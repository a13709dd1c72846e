import Typography, { type TypographyProps } from '@mui/material/Typography';
import { USER_TEXT } from '../../../core/utils/text-breaks';

/** Text a user wrote: shown as plain text, line breaks kept, long words wrapped. */
export function UserText({ children, sx, ...props }: TypographyProps & { children: string }) {
  return (
    <Typography {...props} sx={{ ...USER_TEXT, ...sx }}>
      {children}
    </Typography>
  );
}
