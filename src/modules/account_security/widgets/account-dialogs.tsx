/*
 * Provides the account page's dialogs and its blocking progress layer, drawn through the app's
 * overlay. Password and binding dialogs share one form component that is driven by field
 * definition tables, while the deletion warning has its own markup. Input travels through a
 * mutable fields object owned by the caller: the form writes to it, the caller's validate function
 * reads it, and the promise carries just a yes or no. The caller must therefore keep hold of that
 * object, and clear it when done.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { overlay } from '../../../framework';

/**
 * The property names double as the keys of PASSWORD_FIELDS, so renaming one means changing its
 * definition there; the keyof type makes the compiler check this.
 */
export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** A phone number or e-mail address with its code. */
export interface BindingFields {
  value: string;
  code: string;
}

/**
 * The page's dialogs. Each writes what is typed into the fields it is given and resolves
 * true once `validate` passes on "确定", false when it is cancelled or dismissed.
 */
export interface AccountDialogs {
  askPassword(fields: PasswordFields, validate: () => boolean): Promise<boolean>;
  askBinding(kind: 'phone' | 'email', fields: BindingFields, validate: () => boolean): Promise<boolean>;
  confirmDeletion(): Promise<boolean>;
  /** Covers the app until the returned function is called. */
  showBlockingProgress(): () => void;
}

/**
 * K ties each definition to a property of the fields object, so a key that the object lacks does
 * not compile.
 */
interface FieldDef<K extends string> {
  key: K;
  label: string;
  hint: string;
  type?: 'password' | 'email' | 'tel' | 'text';
  /**
   * Hints which on-screen keyboard to show and restricts nothing. The code field uses numeric with
   * the default text type, so its value stays a plain string.
   */
  inputMode?: 'tel' | 'numeric' | 'email' | 'text';
}

/**
 * "确定" calls validate first and closes with true if it passes; a refusal leaves the form open with
 * the input intact. "取消" closes with false and skips validation.
 */
function FieldsDialog<K extends string>({
  title,
  defs,
  fields,
  validate,
  close,
}: {
  title: string;
  defs: readonly FieldDef<K>[];
  fields: Record<K, string>;
  validate: () => boolean;
  close: (confirmed: boolean) => void;
}) {
  // The state exists to redraw the inputs; the caller's object stays the source that validate
  // reads. The initial copy brings in values already present, such as an address kept from a
  // failed binding.
  const [values, setValues] = useState<Record<K, string>>({ ...fields });
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 280 }}>
        {defs.map((def) => (
          <TextField
            key={def.key}
            label={def.label}
            placeholder={def.hint}
            type={def.type ?? 'text'}
            value={values[def.key]}
            autoComplete="off"
            slotProps={{ htmlInput: { inputMode: def.inputMode } }}
            onChange={(event) => {
              // Written at once on each keystroke, not on confirmation, because validate looks at
              // this object and knows nothing of the component state.
              fields[def.key] = event.target.value;
              // A new object is needed: React skips the redraw when state is set to the same
              // reference, and the controlled input would then not show the typed character.
              setValues({ ...fields });
            }}
            fullWidth
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button onClick={() => validate() && close(true)}>确定</Button>
      </DialogActions>
    </>
  );
}

/**
 * The array order is the order of the inputs on screen.
 */
const PASSWORD_FIELDS: readonly FieldDef<keyof PasswordFields>[] = [
  { key: 'oldPassword', label: '原密码', hint: '请输入原密码', type: 'password' },
  { key: 'newPassword', label: '新密码', hint: '请输入新密码', type: 'password' },
  { key: 'confirmPassword', label: '确认新密码', hint: '请再次输入新密码', type: 'password' },
];

/**
 * Shared by both binding forms, so a change here affects phone and e-mail alike.
 */
const CODE_FIELD: FieldDef<'code'> = { key: 'code', label: '验证码', hint: '请输入验证码', inputMode: 'numeric' };
/**
 * Looked up by kind in askBinding. The Record type makes the compiler demand an entry for each
 * kind.
 */
const BINDING_FIELDS: Record<'phone' | 'email', { title: string; defs: readonly FieldDef<keyof BindingFields>[] }> = {
  phone: { title: '绑定手机号', defs: [{ key: 'value', label: '手机号', hint: '请输入手机号', type: 'tel', inputMode: 'tel' }, CODE_FIELD] },
  email: { title: '绑定邮箱', defs: [{ key: 'value', label: '邮箱', hint: '请输入邮箱地址', type: 'email', inputMode: 'email' }, CODE_FIELD] },
};

const DANGER = '#E53935';

/** The dialogs drawn by the app's overlay host. */
export const overlayAccountDialogs: AccountDialogs = {
  async askPassword(fields, validate) {
    const answer = await overlay.showDialog<boolean>((close) => (
      <FieldsDialog title="修改密码" defs={PASSWORD_FIELDS} fields={fields} validate={validate} close={close} />
    ));
    // Anything other than an explicit true counts as not confirmed, so a dialog closed without an
    // answer cannot start a password change. The other two dialogs apply the same test.
    return answer === true;
  },

  async askBinding(kind, fields, validate) {
    const { title, defs } = BINDING_FIELDS[kind];
    const answer = await overlay.showDialog<boolean>((close) => (
      <FieldsDialog title={title} defs={defs} fields={fields} validate={validate} close={close} />
    ));
    return answer === true;
  },

  // Needs no validate function, since there is nothing to type; the contained red button is the
  // one path to true.
  async confirmDeletion() {
    const answer = await overlay.showDialog<boolean>((close) => (
      <>
        <DialogTitle sx={{ color: DANGER }}>注销账号</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 15, lineHeight: 1.6 }}>
            警告：注销账号是不可逆的操作。您的所有个人数据、账户余额和阅读进度将被永久清除或匿名化。您确定要继续吗？
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ color: '#757575' }}>
            我再想想
          </Button>
          <Button variant="contained" disableElevation onClick={() => close(true)} sx={{ bgcolor: DANGER }}>
            确定注销
          </Button>
        </DialogActions>
      </>
    ));
    return answer === true;
  },

  showBlockingProgress() {
    // Not awaited, because the caller needs the closing function while the layer is still up. With
    // dismissible false, removing it is left to that function, so callers must call it on success
    // and on failure.
    void overlay.showDialog(
      () => (
        <Box role="progressbar" aria-label="处理中" sx={{ p: 2 }}>
          <CircularProgress sx={{ color: '#FFFFFF' }} />
        </Box>
      ),
      { dismissible: false, bare: true },
    );
    // The layer is pushed synchronously, so it is the top one now.
    const layer = overlay.layers.at(-1);
    // Closes the layer captured above, not whichever is on top at that time, so a layer opened
    // later is not closed by mistake. Without a captured layer the call does nothing.
    return () => layer?.close(undefined);
  },
};
