/*
 * Renders the form for a new novel and passes the user's actions to one CreateNovelController. The
 * page component obtains that controller and hands it down as c to the category card, the tag card
 * and the two action buttons, while the text fields receive its text controllers and validation
 * objects. Selections and loading flags live in the controller; the components here hold no state
 * of their own. A tap calls a controller method, and the observers redraw from what they read
 * there.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Check from '@mui/icons-material/Check';
import { useController } from '../../../framework';
import { confirmLeave } from '../../../core/widgets/leave-confirmation';
import { ValidatedFieldBlock } from '../../../core/widgets/validated-field-block';
import { readAnyText } from '../../../data/models/json-kit';
import { CreateNovelController, DESCRIPTION_MAX, TITLE_MAX } from '../controllers/create-novel-controller';
import { AuthoringPageBar } from '../../../core/widgets/authoring-page-bar';
import { touchArea } from '../../../core/widgets/touch-area';

const BLUE = '#1677FF';

/** The form's fixed tags, in this order. */
export const NOVEL_TAGS = ['热血', '爽文', '轻松', '治愈', '甜宠', '虐恋', '悬疑', '推理', '科幻', '奇幻', '古风', '现代', '校园', '职场', '重生', '穿越', '系统', '无限流'] as const;

/**
 * The label becomes the section's accessible name and is not drawn, so callers put their own
 * visible heading among the children.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {children}
    </Box>
  );
}

const caption = { fontSize: 13, color: '#757575' } as const;
const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 1 } as const;

/**
 * Reads isCreating in its own render, so a change of the flag redraws this button without
 * involving the page around it. While it is true the button is disabled, which keeps a second tap
 * from starting another creation.
 */
const CreateButton = observer(function CreateButton({ c }: { c: CreateNovelController }) {
  return (
    <ButtonBase aria-label="创建" disabled={c.isCreating} onClick={() => void c.createNovel()} sx={{ ...touchArea, px: 1.5, height: 36, fontSize: 16, fontWeight: 600, color: BLUE }}>
      {c.isCreating ? <CircularProgress aria-label="创建中" size={18} sx={{ color: BLUE }} /> : '创建'}
    </ButtonBase>
  );
});

/**
 * The second row tests its states in a fixed order: spinner, text for no children, chips. Testing
 * for loading first keeps the empty text from appearing while children are still on their way.
 */
const CategoryCard = observer(function CategoryCard({ c }: { c: CreateNovelController }) {
  // The spinner replaces the roots only while there are none to show. With 8 roots present and a
  // load running, the length is not 0, so the chips stay tappable.
  const rootsLoading = c.rootCategories.length === 0 && c.isLoadingCategories;
  // Shares the loading flag with the roots: with both lists empty during a load, both spinners
  // show; once roots exist, only this one can.
  const childrenLoading = c.isLoadingCategories && c.childCategories.length === 0;
  return (
    <Card label="内容分类">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, flex: 1 }}>内容分类</Box>
        <Box data-testid="category-text" sx={{ fontSize: 12, color: BLUE }}>
          {c.categoryText}
        </Box>
      </Box>
      <Box sx={caption}>一级分类</Box>
      {rootsLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="加载一级分类" size={22} />
        </Box>
      ) : (
        <Box role="group" aria-label="一级分类" sx={chipRow}>
          {c.rootCategories.map((root, index) => {
            // The id serves the selection test, the key and the tap. A rejected selectRootCategory
            // is swallowed in the handler, so it raises no unhandled rejection, and the index in
            // the key keeps keys distinct if two entries share an id.
            const id = readAnyText(root, 'id');
            const selected = id === c.selectedRootId;
            return (
              <ButtonBase
                key={`${id}-${index}`}
                aria-pressed={selected}
                onClick={() => void c.selectRootCategory(id).catch(() => {})}
                sx={{
                  ...touchArea,
                  px: 1.5,
                  py: 0.75,
                  borderRadius: '4px',
                  fontSize: 14,
                  border: `1px solid ${selected ? BLUE : 'transparent'}`,
                  bgcolor: selected ? 'rgba(22, 119, 255, 0.1)' : '#F2F3F5',
                  color: selected ? BLUE : '#212121',
                  fontWeight: selected ? 600 : 400,
                }}
              >
                {readAnyText(root, 'name')}
              </ButtonBase>
            );
          })}
        </Box>
      )}
      <Box sx={caption}>二级分类</Box>
      {childrenLoading ? (
        <CircularProgress aria-label="加载二级分类" size={16} />
      ) : c.childCategories.length === 0 ? (
        <Box sx={{ fontSize: 13, color: '#9E9E9E' }}>暂无子分类</Box>
      ) : (
        <Box role="group" aria-label="二级分类" sx={chipRow}>
          {c.childCategories.map((child, index) => {
            const id = readAnyText(child, 'id');
            const selected = id === c.selectedChildId;
            return (
              <ButtonBase
                key={`${id}-${index}`}
                aria-pressed={selected}
                onClick={() => c.selectChildCategory(id)}
                sx={{ ...touchArea, px: 1.5, py: 0.5, borderRadius: '16px', fontSize: 13, border: `1px solid ${selected ? BLUE : '#E0E0E0'}`, bgcolor: selected ? BLUE : '#FFFFFF', color: selected ? '#FFFFFF' : '#757575' }}
              >
                {readAnyText(child, 'name')}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Card>
  );
});

/**
 * The counter and the pressed chips both come from selectedTags, so they agree after a toggle. No
 * chip is disabled at five: a tap on a sixth tag still reaches toggleTag, and the outcome is up to
 * the controller.
 */
const TagCard = observer(function TagCard({ c }: { c: CreateNovelController }) {
  return (
    <Card label="标签">
      <Box sx={{ fontSize: 15, fontWeight: 600 }}>
        标签
        <Box component="span" sx={{ fontWeight: 400, fontSize: 13, color: '#9E9E9E' }}>{`（已选 ${c.selectedTags.length}/5）`}</Box>
      </Box>
      <Box role="group" aria-label="标签" sx={chipRow}>
        {NOVEL_TAGS.map((tag) => {
          const selected = c.selectedTags.includes(tag);
          return (
            <ButtonBase
              key={tag}
              aria-pressed={selected}
              onClick={() => c.toggleTag(tag)}
              sx={{ ...touchArea, px: 1.5, py: 0.5, gap: 0.5, borderRadius: '16px', fontSize: 13, border: `1px solid ${selected ? BLUE : '#E0E0E0'}`, bgcolor: selected ? BLUE : '#F2F3F5', color: selected ? '#FFFFFF' : '#212121' }}
            >
              {tag}
              {selected && <Check sx={{ fontSize: 14, color: '#FFFFFF' }} />}
            </ButtonBase>
          );
        })}
      </Box>
    </Card>
  );
});

/**
 * Depends on isSavingDraft alone, so a running save does not disable the create button, nor the
 * reverse. flexShrink 0 holds the 48px height, which the scrolling flex column could otherwise
 * squeeze when the cards overflow.
 */
const SaveDraftButton = observer(function SaveDraftButton({ c }: { c: CreateNovelController }) {
  return (
    <ButtonBase
      aria-label="保存草稿"
      disabled={c.isSavingDraft}
      onClick={() => void c.saveDraft()}
      sx={{ width: '100%', height: 48, flexShrink: 0, borderRadius: '8px', border: '1px solid #E0E0E0', bgcolor: '#FFFFFF', fontSize: 15, color: '#757575' }}
    >
      {c.isSavingDraft ? <CircularProgress aria-label="保存中" size={18} sx={{ color: '#9E9E9E' }} /> : '保存草稿'}
    </ButtonBase>
  );
});

/** "/create-novel": a new novel's title, introduction, category and tags. */
export const CreateNovelView = observer(function CreateNovelView() {
  // Back reads both texts inside its callback, so confirmLeave receives what is typed at the
  // moment of the tap. minHeight 0 lets the middle column shrink below its content and scroll
  // while the bar stays in place.
  const c = useController(CreateNovelController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8', color: '#212121' }}>
      <AuthoringPageBar title="新建小说" onBack={() => void confirmLeave([c.titleController.text, c.descriptionController.text])} action={<CreateButton c={c} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ValidatedFieldBlock
          label="小说标题"
          hint="请输入小说标题"
          input={c.titleController}
          validation={c.title}
          maxGraphemes={TITLE_MAX}
          counter={(count) => `已输入 ${count}/${TITLE_MAX} 字`}
        />
        <ValidatedFieldBlock
          label="小说简介"
          hint="请输入小说简介，让读者了解你的故事..."
          input={c.descriptionController}
          validation={c.description}
          maxGraphemes={DESCRIPTION_MAX}
          multiline
          maxRows={6}
          counter={(count) => `已输入 ${count}/${DESCRIPTION_MAX} 字`}
        />
        <CategoryCard c={c} />
        <TagCard c={c} />
        <SaveDraftButton c={c} />
      </Box>
    </Box>
  );
});
