import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { AuthService } from '../../../core/auth/auth-service';
import { reportPageEnd, reportPageStart } from '../../../core/analytics/u-meng-service';
import { VoicePackModel } from '../../../data/models/voice-pack-model';
import { VoicePackRepository } from '../../../data/repositories/voice-pack-repository';

const PAGE_NAME = '语音包';

/**
 * "/voice-pack": the service's voice packs, installed and uninstalled one request at a time.
 * A guest is sent to the login page instead.
 */
export class VoicePackController extends Controller {
  readonly authService: AuthService;
  voicePacks: readonly VoicePackModel[] = [];
  isLoading = false;
  private _loginRedirect: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly voicePackRepository: VoicePackRepository = new VoicePackRepository()) {
    super();
    this.authService = registry.find(AuthService);
    makeObservable(this, { voicePacks: observableRef, isLoading: observable, loadVoicePacks: action });
  }

  override onInit(): void {
    super.onInit();
    reportPageStart(PAGE_NAME);
    if (this.authService.checkIsLoggedIn()) {
      void this.loadVoicePacks();
    } else {
      // After the page's own push has settled; the login page takes its place.
      this._loginRedirect = setTimeout(() => {
        this._loginRedirect = null;
        void nav.offNamed('/login');
      }, 0);
    }
  }

  override onClose(): void {
    if (this._loginRedirect !== null) clearTimeout(this._loginRedirect);
    reportPageEnd(PAGE_NAME);
    super.onClose();
  }

  async loadVoicePacks(): Promise<void> {
    this.isLoading = true;
    try {
      const packs = await this.voicePackRepository.getVoicePacks();
      runInAction(() => (this.voicePacks = packs));
    } catch (error) {
      console.debug(`加载语音包失败: ${failureText(error)}`);
      runInAction(() => (this.voicePacks = []));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Installs or uninstalls; the entry changes only once the service agreed. */
  async toggleVoicePack(id: string): Promise<void> {
    const index = this.voicePacks.findIndex((pack) => pack.id === id);
    if (index < 0) return;
    const pack = this.voicePacks[index];
    const wasInstalled = pack.isInstalled;
    try {
      if (wasInstalled) await this.voicePackRepository.uninstallVoicePack(id);
      else await this.voicePackRepository.installVoicePack(id);
      runInAction(() => {
        const next = [...this.voicePacks];
        next[index] = new VoicePackModel({ ...pack, isInstalled: !wasInstalled });
        this.voicePacks = next;
      });
      overlay.showSnackbar({ title: '成功', message: wasInstalled ? '已卸载语音包' : '已安装语音包', position: 'bottom', severity: 'success' });
    } catch (error) {
      // Straight to the snack bar: the notice service would mute a text that names a failed request.
      overlay.showSnackbar({ title: '错误', message: `操作失败：${failureText(error)}`, position: 'bottom', severity: 'error' });
    }
  }
}
