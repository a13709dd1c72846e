/*
 * Draws the body of the in-app share sheet from a request: the text always, and the title, images
 * and link button only when the request has them. Copying goes through the clipboard passed in,
 * and the outcome comes back as a changed button label. Opening and closing the sheet is left to
 * the caller through `onClose`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ClipboardPort } from './clipboard';
import type { SystemShareRequest } from './system-share-request';

interface Props {
  request: SystemShareRequest;
  clipboard: ClipboardPort;
  onClose: () => void;
}

/** Stands in for the system share sheet where the browser has none. */
export function ShareFallbackSheet({ request, clipboard, onClose }: Props) {
  // One value serves both buttons, so copying the text after the link turns the link button back
  // to its first label.
  const [copied, setCopied] = useState<'link' | 'text' | null>(null);
  const copy = async (what: 'link' | 'text', value: string) => {
    // The click handlers discard this promise, so a failed write has to be caught here or it would
    // become an unhandled rejection.
    try {
      await clipboard.writeText(value);
      setCopied(what);
    } catch {
      // Clears the label of an earlier success, which would otherwise seem to confirm the failed
      // copy.
      setCopied(null);
    }
  };
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      {request.title && <Typography sx={{ fontSize: 16, fontWeight: 'bold', mb: 1 }}>{request.title}</Typography>}
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-all', color: 'text.secondary' }}>{request.text}</Typography>
      {request.files?.map((path) => (
        <Box key={path} sx={{ mt: 2, textAlign: 'center' }}>
          <Box component="img" src={path} alt="分享图片" sx={{ maxWidth: '100%', maxHeight: '50vh' }} />
          <Box>
            <Button component="a" href={path} download="share.png" size="small">
              保存图片
            </Button>
          </Box>
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        {request.link && (
          <Button variant="contained" onClick={() => void copy('link', request.link!)}>
            {copied === 'link' ? '已复制' : '复制链接'}
          </Button>
        )}
        <Button variant="outlined" onClick={() => void copy('text', request.text)}>
          {copied === 'text' ? '已复制' : '复制内容'}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button onClick={onClose}>关闭</Button>
      </Box>
    </Box>
  );
}
