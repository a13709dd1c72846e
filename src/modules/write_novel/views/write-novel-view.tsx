import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { autorun, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useController } from '../../../framework';
import type { TextEditingController } from '../../../core/utils/text-editing-controller';
import { AuthoringPageBar } from '../../../core/widgets/authoring-page-bar';
import { DraftBar, PublishAction } from '../../../core/widgets/draft-bar';
import { confirmLeave } from '../../../core/widgets/leave-confirmation';
import { visibleLength } from '../../../core/utils/live-validation';
import { WriteNovelController } from '../controllers/write-novel-controller';

const box = { bgcolor: '#FFFFFF', borderRadius: '12px', px: 2, py: 1.5 } as const;
const bare = { width: '100%', border: 'none', outline: 'none', resize: 'none', p: 0, bgcolor: 'transparent', color: '#212121', fontFamily: 'inherit', '&::placeholder': { color: '#9E9E9E' } } as const;

const TitleField = observer(function TitleField({ input, onNext }: { input: TextEditingController; onNext: () => void }) {
  return (
    <Box
      component="textarea"
      rows={1}
      aria-label="小说标题"
      placeholder="请输入小说标题"
      enterKeyHint="next"
      value={input.text}
      onChange={(event) => (input.text = event.target.value.replace(/\n/g, ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onNext();
        }
      }}
      sx={{ ...bare, fontSize: 20, fontWeight: 600, lineHeight: 1.4, py: '8px', my: '-8px', maxHeight: 'calc(2.8em + 16px)', overflowY: 'auto', fieldSizing: 'content' }}
    />
  );
});

// Events of typing. Those of the body field stop before the page's own handlers see them.
const TYPING_EVENTS = ['keydown', 'keypress', 'keyup', 'beforeinput', 'input', 'textInput', 'compositionstart', 'compositionupdate', 'compositionend', 'change', 'select', 'selectionchange'];

const BODY_HINT = '开始创作你的小说...';

/**
 * The body is left to the browser while the author types: a keystroke costs no render, no
 * walk through the page's handlers and no copy of a long text (the controller takes it when
 * it needs it); a text set from elsewhere (a restored draft) is copied in. The hint is there
 * only while the body is empty: a field with a placeholder pays a style pass at every key.
 */
function BodyField({ c, inputRef }: { c: WriteNovelController; inputRef: RefObject<HTMLTextAreaElement | null> }) {
  const input = c.contentController;
  useEffect(() => {
    const area = inputRef.current;
    if (!area) return;
    const read = () => area.value;
    const hint = (empty: boolean) => {
      if (empty === area.hasAttribute('placeholder')) return;
      if (empty) area.placeholder = BODY_HINT;
      else area.removeAttribute('placeholder');
    };
    // A character typed at the caret (no selection replaced) adds its own words to the count.
    let atCaret = false;
    // Caught on the way down, before the app root's listeners; the browser still edits.
    const stay = (event: Event) => {
      const mine = event.target === area || (event.type === 'selectionchange' && document.activeElement === area);
      if (!mine) return;
      event.stopPropagation();
      if (event.type === 'beforeinput') atCaret = area.selectionStart === area.selectionEnd;
      if (event.type !== 'input') return;
      const { inputType, data } = event as InputEvent;
      // A character typed leaves the body with text; any other edit may have emptied it.
      if (inputType === 'insertText' && data) hint(false);
      else hint(area.value === '');
      c.bodyEdited(read, atCaret && inputType === 'insertText' && data !== null ? visibleLength(data) : undefined);
      atCaret = false;
    };
    for (const type of TYPING_EVENTS) document.addEventListener(type, stay, { capture: true });
    const stop = reaction(
      () => input.text,
      (text) => {
        if (area.value !== text) area.value = text;
        hint(text === '');
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      for (const type of TYPING_EVENTS) document.removeEventListener(type, stay, { capture: true });
    };
  }, [c, input, inputRef]);
  return (
    <Box
      component="textarea"
      ref={inputRef}
      aria-label="小说正文"
      placeholder={BODY_HINT}
      defaultValue={input.text}
      sx={{ ...bare, flex: 1, minHeight: 0, fontSize: 16, lineHeight: 1.8 }}
    />
  );
}

/** The count, written into its own text node: a keystroke redraws one number and renders nothing. */
function WordCount({ c }: { c: WriteNovelController }) {
  const span = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = span.current!.appendChild(document.createTextNode(''));
    const stop = autorun(() => {
      const text = String(c.wordCount);
      if (node.data !== text) node.data = text;
    });
    return () => {
      stop();
      node.remove();
    };
  }, [c]);
  return <span ref={span} />;
}

const Foot = observer(function Foot({ c }: { c: WriteNovelController }) {
  // The count renders alone: a new count redraws one number, not the bar.
  return <DraftBar count={<WordCount c={c} />} hasDraft={c.hasDraft} draftTime={c.draftTime} isSaving={c.isSavingDraft} onSave={() => void c.saveDraft()} />;
});

const Publish = observer(function Publish({ c }: { c: WriteNovelController }) {
  return <PublishAction busy={c.isPublishing} onPublish={() => void c.publishNovel()} />;
});

/** "/write-novel": the editor of a new novel's first text. */
export function WriteNovelView() {
  const c = useController(WriteNovelController);
  const body = useRef<HTMLTextAreaElement>(null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8', color: '#212121' }}>
      <AuthoringPageBar
        title="写小说"
        onBack={() => {
          c.syncBody();
          void confirmLeave([c.titleController.text, c.contentController.text]);
        }}
        action={<Publish c={c} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={box}>
          <TitleField input={c.titleController} onNext={() => body.current?.focus()} />
        </Box>
        {/* Contained, so an edit in a long body lays out nothing around it. */}
        <Box sx={{ ...box, flex: 1, minHeight: 0, display: 'flex', contain: 'strict' }}>
          <BodyField c={c} inputRef={body} />
        </Box>
      </Box>
      <Foot c={c} />
    </Box>
  );
}
