/*
 * Draws a text field whose look follows a validation object. The text lives in the `input`
 * controller and the count, focus and error in `validation`; the component keeps no state and, as
 * a MobX observer, renders again when the observable values it reads change. Typing writes to the
 * controller, after a cut to the length limit if there is one, while selection, focus and blur
 * events are reported to the validation.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import InputBase from '@mui/material/InputBase';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { cutGraphemes } from '../utils/graphemes';
import type { LiveValidation } from '../utils/live-validation';
import type { TextEditingController } from '../utils/text-editing-controller';
import { fieldTouchArea } from './touch-area';

const BLUE = '#1677FF';
const RED = '#F44336';

export interface ValidatedFieldBlockProps {
  label: string;
  hint: string;
  /**
   * Owns the text. The field is controlled by it, so a value set from outside shows up here too,
   * and what the user types shows only once it has been stored here.
   */
  input: TextEditingController;
  validation: LiveValidation;
  /** The counter under the field, built from the count. */
  counter: (count: number) => string;
  /** Input stops after this many user-perceived characters. */
  maxGraphemes?: number;
  multiline?: boolean;
  /** Visible lines of a multi-line field; a field without it grows with its box. */
  maxRows?: number;
  /** Fills the height left to it. */
  grow?: boolean;
  /**
   * Passed to the input's style; absent or 0 keeps the default.
   */
  lineHeight?: number;
}

/** An authoring field with its label, a border that tells its state, the error and the counter. */
export const ValidatedFieldBlock = observer(function ValidatedFieldBlock({
  label,
  hint,
  input,
  validation,
  counter,
  maxGraphemes,
  multiline,
  maxRows,
  grow,
  lineHeight,
}: ValidatedFieldBlockProps) {
  // An error state with an empty message still turns the border and the counter red, but draws no
  // alert line.
  const error = validation.state === 'error';
  // An empty field without focus shows its hint alone; the label fades in with focus or the first
  // character, and leaves the layout again when it has faded out.
  const showLabel = validation.isFocused || validation.count >= 1;
  // An error wins over focus, so a wrong field stays red while it is being edited.
  const border = error ? `2px solid ${RED}` : validation.isFocused ? `2px solid ${BLUE}` : '1px solid #E0E0E0';
  // With `grow`, the bordered box takes the free height and scrolls, while the input starts at 12
  // lines and has no upper limit, so `maxRows` is ignored. `minHeight: 0` lets the box shrink
  // below its content; without it a long text would push the layout taller instead of scrolling.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, ...(grow ? { flex: 1, minHeight: 0 } : {}) }}>
      <Fade in={showLabel} timeout={200} unmountOnExit>
        <Box sx={{ fontSize: 13, color: '#616161' }}>{label}</Box>
      </Fade>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', border, px: 1.5, py: 1, display: 'flex', ...(grow ? { flex: 1, minHeight: 0, overflowY: 'auto' } : {}) }}>
        <InputBase
          value={input.text}
          onChange={(event) => (input.text = maxGraphemes === undefined ? event.target.value : cutGraphemes(event.target.value, maxGraphemes))}
          onSelect={() => validation.changed()}
          onFocus={() => validation.focusChanged(true)}
          onBlur={() => validation.focusChanged(false)}
          placeholder={hint}
          multiline={multiline}
          maxRows={grow ? undefined : maxRows}
          minRows={grow ? 12 : undefined}
          inputProps={{ 'aria-label': label }}
          sx={{ ...fieldTouchArea, width: '100%', fontSize: 15, alignItems: 'flex-start', ...(lineHeight ? { lineHeight } : {}), '& textarea::placeholder, & input::placeholder': { color: '#9E9E9E', opacity: 1 } }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 12 }}>
        {error && validation.error !== '' && (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: RED, minWidth: 0 }}>
            <ErrorOutline sx={{ fontSize: 14 }} />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {validation.error}
            </Box>
          </Box>
        )}
        <Box sx={{ ml: 'auto', flexShrink: 0, color: error ? RED : '#9E9E9E' }}>{counter(validation.count)}</Box>
      </Box>
    </Box>
  );
});
