/*
 * Holds the editable profile of the logged-in user and moves it between the page and the server. A
 * successful load fills the fields and unlocks saving; edits then stay local until `saveProfile`
 * sends them and closes the page. Picking an avatar uploads the file at once, but its address
 * reaches the profile only with the next save. Loading and saving share one busy flag and uploads
 * have their own; calls made while the matching flag is set are dropped, not queued.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { Controller, nav, registry } from '../../../framework';
import { ApiException, BusinessException, failureText } from '../../../core/exceptions/api-exception';
import { ApiService } from '../../../core/network/api-service';
import { NotificationService } from '../../../core/notices/notification-service';
import { isJsonObject, type JsonObject } from '../../../data/models/json-kit';
import { UserRepository } from '../../../data/repositories/user-repository';
import { createImagePicker, type ImagePicker, type ImageSource } from '../../../platform/image-picker';
import { readLocalFile } from '../../../platform/local-files';
import { showGenderSheet } from '../widgets/gender-sheet';

const AVATAR_BOUNDS = { maxWidth: 800, maxHeight: 800, quality: 0.8 };
const DEFAULT_GENDER = '男';
export const NOT_LOADED_TEXT = '资料尚未加载，无法保存';

function log(line: string): void {
  console.debug(`[EditProfile] ${line}`);
}

/** The uploaded file's address: "file"."url", "url", "data"."url", then "fileUrl". */
export function uploadedFileUrl(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const nested = (key: string): unknown => (isJsonObject(data[key]) ? (data[key] as JsonObject).url : undefined);
  // The first value that is neither undefined nor null wins: with both `file.url` and `url` in the
  // answer, `file.url` is returned.
  for (const value of [nested('file'), data.url, nested('data'), data.fileUrl]) {
    if (value !== undefined && value !== null) return String(value);
  }
  return undefined;
}

/** The failure's own words: a picker's refusal reads as its message. */
function pickFailureText(error: unknown): string {
  // A plain `Error` from the picker shows its own message; API exceptions and thrown values that
  // are no `Error` go through `failureText`.
  return error instanceof Error && !(error instanceof ApiException) ? error.message : failureText(error);
}

/**
 * Each entry replaces one way of reaching the device or the screen; those left out use the
 * platform's picker, the local file reader and the gender sheet.
 */
export interface EditProfileOptions {
  imagePicker?: ImagePicker;
  readFile?: (path: string) => Promise<File>;
  pickGender?: (current: string) => Promise<string | undefined>;
}

/** "/edit-profile": avatar, name, gender and signature of the logged-in user. */
export class EditProfileController extends Controller {
  avatarUrl = '';
  gender = DEFAULT_GENDER;
  nickname = '';
  bio = '';
  /**
   * Set by both loading and saving, so neither can start while the other runs and a load cannot
   * overwrite fields in the middle of a save.
   */
  isLoading = false;
  isUploading = false;
  /** "加载失败：…" while the profile could not be loaded; a save is refused until it is. */
  errorMessage = '';
  /**
   * Set by the first successful load and not reset afterwards: if a later reload fails, the fields
   * still hold the earlier profile and may be saved.
   */
  private _loaded = false;
  private readonly _picker: ImagePicker;
  private readonly _readFile: (path: string) => Promise<File>;
  private readonly _pickGender: (current: string) => Promise<string | undefined>;

  constructor({ imagePicker = createImagePicker(), readFile = readLocalFile, pickGender = showGenderSheet }: EditProfileOptions = {}) {
    super();
    this._picker = imagePicker;
    this._readFile = readFile;
    this._pickGender = pickGender;
    // The two setters are actions. The async methods wrap each write in `runInAction` instead,
    // because code after an await no longer runs inside an action.
    makeObservable(this, {
      avatarUrl: observable,
      gender: observable,
      nickname: observable,
      bio: observable,
      isLoading: observable,
      isUploading: observable,
      errorMessage: observable,
      setNickname: action,
      setBio: action,
    });
  }

  private get _notices(): NotificationService {
    return registry.find(NotificationService);
  }

  override onInit(): void {
    void this.loadUserProfile();
  }

  setNickname(text: string): void {
    this.nickname = text;
  }

  setBio(text: string): void {
    this.bio = text;
  }

  async loadUserProfile(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      const profile = await registry.find(UserRepository).getCurrentUserProfile();
      this._loaded = true;
      runInAction(() => {
        this.avatarUrl = profile.avatar;
        // A profile without a gender shows 男, and since `saveProfile` sends the gender each time,
        // saving such a profile untouched stores that value.
        this.gender = profile.gender === '' ? DEFAULT_GENDER : profile.gender;
        this.nickname = profile.name;
        this.bio = profile.bio;
        this.errorMessage = '';
      });
    } catch (error) {
      // The message stays on the page until a load succeeds, while the notice below is the passing
      // report of the same failure.
      runInAction(() => (this.errorMessage = `加载失败：${failureText(error)}`));
      this._notices.showError(`获取资料失败：${failureText(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async selectAvatar(): Promise<void> {
    if (this.isUploading) return;
    let path: string | null;
    try {
      const source = await this._notices.showActionSheet<ImageSource>(
        [
          { label: '从相册选择', value: 'gallery', icon: createElement(PhotoLibrary) },
          { label: '拍照', value: 'camera', icon: createElement(PhotoCamera) },
        ],
        '选择头像',
      );
      // Undefined means the sheet was closed without a choice; a cancelled picker gives null
      // instead, and neither is reported as an error.
      if (source === undefined) return;
      path = await this._picker.pick(source, AVATAR_BOUNDS);
    } catch (error) {
      this._notices.showError(`选择头像失败：${pickFailureText(error)}`);
      return;
    }
    if (path !== null) await this._uploadAvatar(path);
  }

  /** While an upload runs, further picks are dropped. */
  private async _uploadAvatar(path: string): Promise<void> {
    // Needed besides the check in `selectAvatar`: the flag is not yet set while the sheet or
    // picker is open, so two picks can both get this far, and the later one ends here.
    if (this.isUploading) return;
    runInAction(() => (this.isUploading = true));
    try {
      const file = await this._readFile(path);
      const form = new FormData();
      form.append('file', file, file.name);
      const data = await registry.find(ApiService).post('/upload/file', { data: form });
      const url = uploadedFileUrl(data);
      // Thrown inside the try so that an answer without an address takes the same path as a failed
      // request and leaves `avatarUrl` unchanged.
      if (url === undefined) throw new BusinessException('上传失败：未返回文件 URL');
      runInAction(() => (this.avatarUrl = url));
      this._notices.showSuccess('头像已更新');
    } catch (error) {
      // An `ApiException` already carries a full sentence for the user; other failures, such as an
      // unreadable file, get the prefix.
      this._notices.showError(error instanceof ApiException ? error.message : `上传头像失败：${failureText(error)}`);
    } finally {
      runInAction(() => (this.isUploading = false));
    }
  }

  async selectGender(): Promise<void> {
    const picked = await this._pickGender(this.gender);
    // Undefined means no choice was made, and the present gender stays.
    if (picked !== undefined) runInAction(() => (this.gender = picked));
  }

  async saveProfile(): Promise<void> {
    if (this.isLoading) return;
    // A profile never loaded would be overwritten with defaults (gender "男" over the stored one).
    if (!this._loaded) {
      this._notices.showError(NOT_LOADED_TEXT);
      return;
    }
    log('开始保存资料...');
    runInAction(() => (this.isLoading = true));
    try {
      const nickname = this.nickname.trim();
      const bio = this.bio.trim();
      log(`提交数据: nickname=${nickname}, gender=${this.gender}`);
      // Blank texts go as undefined, which leaves them out of the request: a name of `'   '` keeps
      // the stored one. An avatar is sent only with an address starting with `http`; a relative
      // one such as `/uploads/old.png`, as loaded from the server, is not sent back.
      await registry.find(UserRepository).updateUserProfile({
        nickname: nickname === '' ? undefined : nickname,
        avatar: this.avatarUrl.startsWith('http') ? this.avatarUrl : undefined,
        bio: bio === '' ? undefined : bio,
        gender: this.gender,
      });
      log('资料保存成功');
      // The value true goes to whoever opened the page and is waiting for its result.
      if (nav.current) nav.back(true);
    } catch (error) {
      // In both branches the page stays open and the fields keep the user's input, so the save can
      // be tried again once `finally` has cleared the flag.
      if (error instanceof ApiException) {
        log(`保存失败 (ApiException): ${error.message}`);
        this._notices.showError(error.message);
      } else {
        log(`保存失败 (Unknown): ${failureText(error)}`);
        this._notices.showError(`保存失败：${failureText(error)}`);
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
