/*
 * Lays out the chapter form: a bar with the publish button, the title and content fields, and a
 * foot with the count and draft state. The page component isn't an observer; small observer
 * components read the controller's changing values, so typing or saving re-renders them and not
 * the whole page. Button presses go to the controller, and its focus requests come back through
 * FocusFollower.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useController } from '../../../framework';
import { AuthoringPageBar } from '../../../core/widgets/authoring-page-bar';
import { DraftBar, PublishAction } from '../../../core/widgets/draft-bar';
import { confirmLeave } from '../../../core/widgets/leave-confirmation';
import { ValidatedFieldBlock } from '../../../core/widgets/validated-field-block';
import { CONTENT_MIN, CreateChapterController, TITLE_MAX } from '../controllers/create-chapter-controller';

const Publish = observer(function Publish({ c }: { c: CreateChapterController }) {
  return <PublishAction busy={c.isPublishing} onPublish={() => void c.publishChapter()} />;
});

const Foot = observer(function Foot({ c }: { c: CreateChapterController }) {
  return <DraftBar count={c.content.count} hasDraft={c.hasDraft} draftTime={c.draftTime} isSaving={c.isSavingDraft} onSave={() => void c.saveDraft()} />;
});

/** Moves the focus where the controller asks, after a refused publication. */
const FocusFollower = observer(function FocusFollower({ c, page }: { c: CreateChapterController; page: React.RefObject<HTMLDivElement | null> }) {
  // Read during rendering, which is what subscribes this component to new requests.
  const request = c.focusRequest;
  // Runs again for each new request object, so a second refusal of the same field moves the focus
  // once more.
  useEffect(() => {
    if (!request) return;
    // Finds the field by its aria-label, so these two texts must agree with the labels of the
    // blocks below; after a change to one side the focus would silently stay put.
    page.current?.querySelector<HTMLElement>(`[aria-label="${request.field === 'title' ? '章节标题' : '章节内容'}"]`)?.focus();
  }, [request, page]);
  return null;
});

/** "/create-chapter": a new chapter of a novel. */
export function CreateChapterView() {
  const c = useController(CreateChapterController);
  // Limits the label search to this page's own elements.
  const page = useRef<HTMLDivElement>(null);
  return (
    <Box ref={page} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8', color: '#212121' }}>
      <AuthoringPageBar title="创建章节" onBack={() => void confirmLeave([c.titleController.text, c.contentController.text])} action={<Publish c={c} />} />
      <Box sx={{ flex: 1, minHeight: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ValidatedFieldBlock
          label="章节标题"
          hint="请输入章节标题"
          input={c.titleController}
          validation={c.title}
          maxGraphemes={TITLE_MAX}
          counter={(count) => `已输入 ${count}/${TITLE_MAX} 字`}
        />
        <ValidatedFieldBlock
          label="章节内容"
          hint="开始创作你的章节内容..."
          input={c.contentController}
          validation={c.content}
          multiline
          grow
          lineHeight={1.8}
          counter={(count) => `已输入 ${count} 字（至少${CONTENT_MIN}字）`}
        />
      </Box>
      <Foot c={c} />
      <FocusFollower c={c} page={page} />
    </Box>
  );
}
