/*
 * Builds the form for a new drama: cover, type, name, category, expected episode count and intro.
 * Every value lives in CreationCenterController; the inputs write each change straight into it
 * and, as observers, redraw from it. The publish button in the page bar passes no form data, since
 * submitCreateForm works from that same controller. The only limit applied to typed text here is
 * the length cut on the name and intro.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Add from '@mui/icons-material/Add';
import { useController } from '../../../framework';
import { cutGraphemes, graphemeCount } from '../../../core/utils/graphemes';
import type { TextEditingController } from '../../../core/utils/text-editing-controller';
import { readAnyText } from '../../../data/models/json-kit';
import { CreationCenterController, INTRO_MAX, TITLE_MAX, type CreateContentType } from '../controllers/creation-center-controller';
import { localFileUrl } from '../widgets/local-file-url';
import { PageBar } from '../widgets/page-bar';
import { fieldTouchArea, touchArea } from '../../../core/widgets/touch-area';

const BLUE = '#1677FF';

/**
 * The label serves twice, as the visible heading and as the section's accessible name.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: 2 }}>
      <Box sx={{ fontSize: 15, fontWeight: 600, mb: 1.5 }}>{label}</Box>
      {children}
    </Box>
  );
}

/**
 * Shared by the limited fields and the episode count. It is spread after fieldTouchArea, so where
 * both set the same key this one wins.
 */
const field = { width: '100%', bgcolor: '#F7F8FA', borderRadius: '8px', px: 1.5, py: 1, fontSize: 15 } as const;

/** A text field cut at `max` user-perceived characters, with its counter. */
const LimitedField = observer(function LimitedField({ input, max, hint, multiline }: { input: TextEditingController; max: number; hint: string; multiline?: boolean }) {
  // The text is cut before it is stored, so a paste that is too long never reaches the controller
  // whole. The counter measures the stored text in the same unit as the cut: an emoji joined from
  // several code points adds one, not several. The row limits apply only to the multiline form,
  // which grows from 3 to 5 lines and then scrolls.
  return (
    <>
      <InputBase
        value={input.text}
        onChange={(event) => (input.text = cutGraphemes(event.target.value, max))}
        placeholder={hint}
        multiline={multiline}
        maxRows={multiline ? 5 : undefined}
        minRows={multiline ? 3 : undefined}
        inputProps={{ 'aria-label': hint }}
        sx={{ ...fieldTouchArea, ...field }}
      />
      <Box sx={{ mt: 0.5, textAlign: 'right', fontSize: 12, color: '#9E9E9E' }}>{`${graphemeCount(input.text)}/${max}`}</Box>
    </>
  );
});

/**
 * The value is what the controller stores and compares; the label is only shown. The radio buttons
 * follow this order.
 */
const TYPES: readonly { value: CreateContentType; label: string }[] = [
  { value: 'DRAMA', label: '短剧' },
  { value: 'MANGA_DRAMA', label: '漫剧' },
];

const PublishButton = observer(function PublishButton({ controller }: { controller: CreationCenterController }) {
  // While a creation runs, the button is disabled so a second click can't submit the form again,
  // and a spinner takes the place of its text.
  const busy = controller.isCreating;
  return (
    <ButtonBase
      aria-label="发布"
      disabled={busy}
      onClick={() => void controller.submitCreateForm()}
      sx={{ ...touchArea, px: 1.5, height: 36, fontSize: 16, fontWeight: 600, color: BLUE, opacity: busy ? 0.5 : 1 }}
    >
      {busy ? <CircularProgress aria-label="发布中" size={18} sx={{ color: BLUE }} /> : '发布'}
    </ButtonBase>
  );
});

const CoverBox = observer(function CoverBox({ controller }: { controller: CreationCenterController }) {
  // Null shows the plus sign, anything else the picture, cropped to fill the 120 by 160 box. The
  // box stays clickable in both cases, so a cover can be picked again.
  const cover = controller.coverFile;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <ButtonBase
        aria-label="选择封面"
        onClick={() => void controller.pickCover()}
        sx={{ width: 120, height: 160, borderRadius: '8px', overflow: 'hidden', bgcolor: '#FFFFFF', border: '1px dashed #D0D0D0' }}
      >
        {cover === null ? (
          <Add sx={{ fontSize: 40, color: '#BDBDBD' }} />
        ) : (
          <Box component="img" src={localFileUrl(cover)} alt="封面" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
      </ButtonBase>
      <Box sx={{ fontSize: 13, color: '#757575' }}>选择封面</Box>
    </Box>
  );
});

/** "/create-drama": a new short drama or manga drama with its cover, name, category and intro. */
export const CreateDramaView = observer(function CreateDramaView() {
  const c = useController(CreationCenterController);
  // A select expects its value to match one of its items or be empty. An id that is not in the
  // list, such as "7" while categories is still empty, is therefore shown as no choice. The
  // controller's own id is left alone, so the choice appears once a matching category arrives.
  const selectedCategory = c.categories.some((category) => readAnyText(category, 'id') === c.selectedCategoryId) ? c.selectedCategoryId : '';
  // Any type other than MANGA_DRAMA gets the short drama title. The category select needs
  // displayEmpty, because without it renderValue is not called for an empty value and the grey
  // prompt would not appear. On the episode count, inputMode only suggests a numeric keypad; it
  // does not filter what is typed.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121' }}>
      <PageBar leading="close" title={c.selectedContentType === 'MANGA_DRAMA' ? '新建漫剧' : '新建短剧'} action={<PublishButton controller={c} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <CoverBox controller={c} />
        <Card label="作品类型">
          <Box role="radiogroup" aria-label="作品类型" sx={{ display: 'flex', gap: 1.5 }}>
            {TYPES.map(({ value, label }) => {
              // Derived from the controller's single value, so at most one of the buttons is
              // checked. These are plain buttons given the radio role, so aria-checked has to
              // carry the state that the colours show by eye.
              const selected = c.selectedContentType === value;
              return (
                <ButtonBase
                  key={value}
                  role="radio"
                  aria-checked={selected}
                  onClick={() => c.selectContentType(value)}
                  sx={{ ...touchArea, flex: 1, height: 40, borderRadius: '8px', fontSize: 15, border: `1px solid ${selected ? BLUE : '#E0E0E0'}`, color: selected ? BLUE : '#616161', bgcolor: selected ? 'rgba(22, 119, 255, 0.08)' : '#FFFFFF' }}
                >
                  {label}
                </ButtonBase>
              );
            })}
          </Box>
        </Card>
        <Card label="短剧名称">
          <LimitedField input={c.titleController} max={TITLE_MAX} hint="请输入短剧名称" />
        </Card>
        <Card label="作品分类">
          <Select
            value={selectedCategory}
            displayEmpty
            onChange={(event) => c.selectCategory(event.target.value)}
            inputProps={{ 'aria-label': '作品分类' }}
            renderValue={(value) =>
              value === '' ? (
                <Box component="span" sx={{ color: '#9E9E9E' }}>
                  请选择分类
                </Box>
              ) : (
                readAnyText(c.categories.find((category) => readAnyText(category, 'id') === value) ?? {}, 'name')
              )
            }
            size="small"
            fullWidth
            sx={{ bgcolor: '#F7F8FA' }}
          >
            {c.categories.map((category, index) => {
              // Read the same way as in the selectedCategory test above, so the two compare equal.
              // The key adds the index because ids may repeat or be empty: two entries with id "7"
              // get "7-0" and "7-1". They still share one value, and the closed select shows the
              // name of the first match.
              const id = readAnyText(category, 'id');
              return (
                <MenuItem key={`${id}-${index}`} value={id}>
                  {readAnyText(category, 'name')}
                </MenuItem>
              );
            })}
          </Select>
        </Card>
        <Card label="预期总集数">
          <InputBase
            value={c.totalEpisodesController.text}
            onChange={(event) => (c.totalEpisodesController.text = event.target.value)}
            placeholder="请输入数字"
            inputProps={{ inputMode: 'numeric', 'aria-label': '预期总集数' }}
            sx={{ ...fieldTouchArea, ...field }}
          />
        </Card>
        <Card label="短剧简介">
          <LimitedField input={c.descriptionController} max={INTRO_MAX} hint="请输入10-500字短剧简介" multiline />
        </Card>
      </Box>
    </Box>
  );
});
