/*
 * Draws the form for editing the basic profile data. The controller holds all the values: inputs
 * write each change back through its setters, and the avatar and gender rows start its pickers.
 * Saving sits in the top bar, outside the form, and an error message replaces the form with a
 * retry that loads the profile again.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useController } from '../../../framework';
import { ImageUtils } from '../../../core/utils/image-utils';
import { AppImage } from '../../../core/widgets/app-image';
import { LoadStateBody } from '../../../core/widgets/load-state';
import { PageTopBar } from '../../../core/widgets/page-top-bar';
import { EditProfileController } from '../controllers/edit-profile-controller';
import { fieldTouchArea, touchArea } from '../../../core/widgets/touch-area';

/**
 * One labelled row of the form. Leave onTap out when the children hold their own button or input,
 * since with it the whole row becomes a button and controls would be nested. The last row passes
 * line={false} so no divider is drawn against the card's rounded edge.
 */
function ProfileItem({ label, children, onTap, line = true }: { label: string; children: ReactNode; onTap?: () => void; line?: boolean }) {
  // Built once and then wrapped or not, so tappable and plain rows look the same.
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, py: 1, gap: 2, width: '100%', borderBottom: line ? '1px solid #F1F5F9' : 'none' }}>
      <Box sx={{ fontSize: 16, color: '#212121', flexShrink: 0 }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{children}</Box>
    </Box>
  );
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ width: '100%', textAlign: 'left' }}>
      {row}
    </ButtonBase>
  ) : (
    row
  );
}

/** "/edit-profile" ("基本信息"): avatar, name, gender, signature and the save action. */
export const EditProfileView = observer(function EditProfileView() {
  const c = useController(EditProfileController);
  // While isLoading is set, the button is marked with aria-disabled and ignores the pointer
  // through its style. It is not given the disabled attribute, so it keeps its place in the focus
  // order, and its label tells that the work is going on.
  const save = (
    <Button
      onClick={() => void c.saveProfile()}
      aria-disabled={c.isLoading}
      sx={{ ...touchArea, fontSize: 16, color: c.isLoading ? '#94A3B8' : '#3B82F6', pointerEvents: c.isLoading ? 'none' : 'auto', minWidth: 0 }}
    >
      {c.isLoading ? '保存中...' : '保存'}
    </Button>
  );
  // Any non-empty errorMessage hides the inputs, but the entered values live in the controller and
  // not in the fields. The inputs are controlled: a setter that did not store the new value would
  // make typed characters vanish. The important flag on the avatar's objectFit lets it win over a
  // normal inline style on the image.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <PageTopBar title="基本信息" action={save} />
      {c.errorMessage !== '' ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', px: 3 }}>
          <LoadStateBody isLoading={c.isLoading} errorMessage={c.errorMessage} onRetry={() => void c.loadUserProfile()} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', overflow: 'hidden' }}>
            <ProfileItem label="头像">
              <ButtonBase aria-label="更换头像" onClick={() => void c.selectAvatar()} sx={{ width: 48, height: 48, borderRadius: '50%', overflow: 'hidden', '& img': { objectFit: 'cover !important' } }}>
                <AppImage src={ImageUtils.resolveImageUrl(c.avatarUrl)} width={48} height={48} alt="头像" />
              </ButtonBase>
            </ProfileItem>
            <ProfileItem label="昵称">
              <InputBase
                value={c.nickname}
                onChange={(event) => c.setNickname(event.target.value)}
                placeholder="请输入昵称"
                inputProps={{ 'aria-label': '昵称', style: { textAlign: 'right' } }}
                sx={{ ...fieldTouchArea, width: '100%', fontSize: 15 }}
              />
            </ProfileItem>
            <ProfileItem label="性别" onTap={() => void c.selectGender()}>
              <Box component="span" sx={{ fontSize: 15, color: '#475569' }}>
                {c.gender}
              </Box>
              <ChevronRight sx={{ color: '#BDBDBD' }} />
            </ProfileItem>
            <ProfileItem label="签名" line={false}>
              <InputBase
                value={c.bio}
                onChange={(event) => c.setBio(event.target.value)}
                placeholder="请输入签名"
                multiline
                inputProps={{ 'aria-label': '签名', style: { textAlign: 'right' } }}
                sx={{ ...fieldTouchArea, width: '100%', fontSize: 15 }}
              />
            </ProfileItem>
          </Box>
        </Box>
      )}
    </Box>
  );
});
