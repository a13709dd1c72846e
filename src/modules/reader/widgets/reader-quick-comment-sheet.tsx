/*
 * Lets the reader type a short comment in a bottom sheet and passes the result to the controller.
 * `showQuickCommentSheet` fetches the chapter's draft, opens the sheet and waits; the sheet keeps
 * the text in local state and finishes by calling `close`, with the text to send it or with
 * nothing to cancel. The dark flag is worked out once before opening, so an open sheet does not
 * follow a later background change.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { overlay } from '../../../framework';
import type { ReaderController } from '../controllers/reader-controller';
import { BLUE_ACCENT, faded, LABEL_FONT, readerPalette, SAFE_BOTTOM } from './reader-palette';

/**
 * Counted in UTF-16 units by both the field's `maxLength` and the `text.length` counter, so many
 * emoji use up two or more.
 */
const MAX_LENGTH = 200;

/** How far the on-screen keyboard covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visual viewport API the inset stays 0 and the sheet keeps just its fixed and
    // safe-area padding.
    if (!viewport) return;
    // With a window 800 high and a visible part of 500 at offset 0 the inset is 300; once the
    // visible part moves down by 40 it is 260. The lower bound of 0 keeps a negative difference
    // out of the padding sum.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // The events report later changes only, so the starting value has to be measured here.
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function QuickCommentSheet({ dark, initialText, close }: { dark: boolean; initialText: string; close: (text?: string) => void }) {
  const [text, setText] = useState(initialText);
  const keyboard = useKeyboardInset();
  // The two colours merely select the dark or light palette, from which only `text` is used; the
  // sheet's own background is set separately below.
  const palette = readerPalette(dark ? 0xff111827 : 0xffffffff);
  const send = () => {
    // Trimming serves the check alone: "  hi " is sent with its spaces. Text of nothing but
    // whitespace brings up the message and leaves the sheet open.
    if (text.trim() === '') {
      overlay.showSnackbar({ title: '提示', message: '评论内容不能为空' });
      return;
    }
    close(text);
  };
  return (
    <Box
      data-testid="quick-comment-sheet"
      sx={{ bgcolor: dark ? '#1E293B' : '#FFFFFF', p: 2, pb: `calc(16px + ${keyboard}px + ${SAFE_BOTTOM})`, fontFamily: LABEL_FONT, color: palette.text }}
    >
      <Box sx={{ fontSize: 16, fontWeight: 'bold', mb: 1.5 }}>发表短评</Box>
      <TextField
        autoFocus
        fullWidth
        multiline
        maxRows={4}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="写下你对本章的看法..."
        helperText={`${text.length}/${MAX_LENGTH}`}
        slotProps={{
          htmlInput: { maxLength: MAX_LENGTH, 'aria-label': '短评内容' },
          formHelperText: { sx: { textAlign: 'right', mx: 0, color: faded(palette.text, 0.6) } },
        }}
        sx={{
          '& .MuiInputBase-root': { bgcolor: dark ? 'rgba(0, 0, 0, 0.26)' : '#F1F5F9', borderRadius: '8px', color: palette.text, fontSize: 14 },
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          '& textarea::placeholder': { color: palette.text, opacity: 0.4 },
        }}
      />
      <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close()} sx={{ color: faded(palette.text, 0.6) }}>
          取消
        </Button>
        <Button onClick={send} sx={{ bgcolor: BLUE_ACCENT, color: '#FFFFFF', fontWeight: 'bold', borderRadius: '16px', px: 2.5, '&:hover': { bgcolor: BLUE_ACCENT } }}>
          发送
        </Button>
      </Box>
    </Box>
  );
}

/** The "写短评" sheet; a comment that failed on this chapter comes back in the field. */
export async function showQuickCommentSheet(reader: ReaderController): Promise<void> {
  const chapterId = reader.currentChapter?.id ?? '';
  const initialText = reader.takeCommentDraft(chapterId);
  const dark = readerPalette(reader.backgroundColor).dark;
  const text = await overlay.showBottomSheet<string>((close) => <QuickCommentSheet dark={dark} initialText={initialText} close={close} />);
  // Cancel closes without a value, hence the test against `undefined`. The submission is awaited,
  // so a rejection reaches the caller of this function.
  if (text !== undefined) await reader.submitQuickComment(text);
}
