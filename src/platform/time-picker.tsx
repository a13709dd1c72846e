import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { overlay } from '../framework';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Lets the user pick a time of day; null when the picker is dismissed. */
export interface TimePicker {
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time of day. */
export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  return `${pad(hour)}:${pad(minute)}`;
}

function TimeDialog({ initial, close }: { initial: TimeOfDay; close: (value?: TimeOfDay | null) => void }) {
  const [text, setText] = useState(formatTimeOfDay(initial));
  const match = /^(\d{2}):(\d{2})/.exec(text);
  return (
    <>
      <DialogTitle>选择时间</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField type="time" value={text} onChange={(event) => setText(event.target.value)} slotProps={{ htmlInput: { 'aria-label': '时间', step: 60 } }} fullWidth />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>取消</Button>
        <Button disabled={!match} onClick={() => match && close({ hour: Number(match[1]), minute: Number(match[2]) })}>
          确定
        </Button>
      </DialogActions>
    </>
  );
}

/** A dialog with the system's own time field (the phone's wheel, the browser's spinner). */
export const dialogTimePicker: TimePicker = {
  async pickTime(initial) {
    return (await overlay.showDialog<TimeOfDay | null>((close) => <TimeDialog initial={initial} close={close} />)) ?? null;
  },
};

/** Answers the queued times in turn and records each initial value; for tests. */
export class FakeTimePicker implements TimePicker {
  readonly asked: TimeOfDay[] = [];
  readonly answers: (TimeOfDay | null)[] = [];

  async pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
    this.asked.push(initial);
    return this.answers.shift() ?? null;
  }
}
