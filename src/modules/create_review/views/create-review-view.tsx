/*
 * Draws the review page and forwards each input to a CreateReviewController. The page component
 * obtains the controller and shares it with the star card and the text form, so the header's
 * button reflects edits made in the form below it. Rating, texts, spoiler mark and submission
 * state are read from the controller during render; the only thing held here is a reference to the
 * review's text area, used to move the focus.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { nav, useController } from '../../../framework';
import { CONTENT_MAX, CreateReviewController, ratingLabel } from '../controllers/create-review-controller';
import { fieldTouchArea } from '../../../core/widgets/touch-area';

/**
 * Padding for a notch or status bar; the 0px fallback applies where the browser does not define
 * the inset.
 */
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const BLUE = '#2196F3';
const RED = '#FF4D4F';

/**
 * One rating value drives both the filled stars and the coloured label. The stars offer 1 to 5, so
 * a tap cannot return the rating to 0.
 */
const Stars = observer(function Stars({ controller }: { controller: CreateReviewController }) {
  const label = ratingLabel(controller.rating);
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 2, textAlign: 'center' }}>
      <Typography variant="body2" color="text.secondary">
        点击星星评分
      </Typography>
      <Box role="group" aria-label="评分" sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        {[0, 1, 2, 3, 4].map((i) => {
          // Indexes start at 0 and ratings at 1: with rating 3, indexes 0, 1 and 2 are filled, and
          // tapping index 3 sets rating 4. Each filled star reports itself as pressed, not just
          // the last one.
          const on = i < controller.rating;
          return (
            <IconButton key={i} aria-label={`${i + 1}星`} aria-pressed={on} onClick={() => controller.setRating(i + 1)} sx={{ p: 0, mx: '6px' }}>
              <Box data-testid="star" sx={{ display: 'flex', transform: `scale(${on ? 1.1 : 1})`, transition: 'transform 200ms ease' }}>
                {on ? <Star sx={{ fontSize: 40, color: '#FFB800' }} /> : <StarBorder sx={{ fontSize: 40, color: '#D1D5DB' }} />}
              </Box>
            </IconButton>
          );
        })}
      </Box>
      <Typography sx={{ fontWeight: 500, color: label.color, minHeight: 24 }}>{label.text}</Typography>
    </Box>
  );
});

/**
 * The two fields write differently. The title is assigned straight to its text controller, with no
 * length cut, while the review goes through setContent, which limits it to CONTENT_MAX characters.
 * Both show the controller's text as their value, so a cut made there appears in the field at
 * once.
 */
const Form = observer(function Form({ controller }: { controller: CreateReviewController }) {
  // Filled through inputRef with the multiline field's text area once it is mounted; it is null
  // until then, hence the optional call to focus.
  const content = useRef<HTMLTextAreaElement | null>(null);
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 2 }}>
      <InputBase
        sx={fieldTouchArea}
        fullWidth
        placeholder="标题（可选）"
        inputProps={{ 'aria-label': '标题', enterKeyHint: 'next' }}
        value={controller.titleController.text}
        onChange={(e) => (controller.titleController.text = e.target.value)}
        onKeyDown={(e) => {
          // Enter in the title moves on to the review text, in line with the 'next' key hint.
          // preventDefault suppresses the key's default action, which could otherwise still take
          // effect after the focus has moved. Enter in the review itself is not handled and
          // inserts a line break.
          if (e.key === 'Enter') {
            e.preventDefault();
            content.current?.focus();
          }
        }}
      />
      <Divider sx={{ my: 1 }} />
      <InputBase
        sx={fieldTouchArea}
        fullWidth
        multiline
        minRows={6}
        maxRows={12}
        inputRef={content}
        placeholder="写下你对这本书的看法，字数不限..."
        inputProps={{ 'aria-label': '书评内容' }}
        value={controller.contentController.text}
        onChange={(e) => controller.setContent(e.target.value)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <ButtonBase role="checkbox" aria-checked={controller.isSpoiler} onClick={() => controller.toggleSpoiler()} sx={{ gap: 1, minHeight: 44, pr: 1 }}>
          <Box
            sx={{
              width: 20,
              height: 20,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: controller.isSpoiler ? RED : 'transparent',
              border: controller.isSpoiler ? 'none' : '1.5px solid #CBD5E1',
            }}
          >
            {controller.isSpoiler && <Check sx={{ fontSize: 14, color: '#FFFFFF' }} />}
          </Box>
          <Typography variant="body2">含剧透</Typography>
        </ButtonBase>
        <Typography variant="caption" color="text.secondary" aria-label="字数">{`${controller.contentLength}/${CONTENT_MAX}`}</Typography>
      </Box>
    </Box>
  );
});

/** The form for a new review of one book. */
export const CreateReviewView = observer(function CreateReviewView() {
  // Closing with the cross passes no result, unlike a successful submission, which passes true, so
  // the opener can tell the two apart. The header has a fixed height and does not shrink; the area
  // below takes the rest and scrolls by itself thanks to minHeight 0.
  const controller = useController(CreateReviewController);
  // Unlike canSubmit, this ignores isSubmitting, so the colour chosen for the button depends on
  // the text alone.
  const hasText = controller.contentLength >= 1;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: SAFE_TOP, bgcolor: 'action.hover' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 52, px: 0.5, flexShrink: 0, bgcolor: 'background.paper' }}>
        <IconButton aria-label="关闭" onClick={() => nav.back()}>
          <Close />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 500 }}>发表书评</Typography>
        <Button disabled={!controller.canSubmit} onClick={() => void controller.submitReview()} sx={{ minWidth: 56, minHeight: 44, color: hasText ? BLUE : 'text.disabled' }}>
          {controller.isSubmitting ? <CircularProgress size={18} sx={{ color: BLUE }} aria-label="发布中" /> : '发布'}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Stars controller={controller} />
        <Form controller={controller} />
      </Box>
    </Box>
  );
});
