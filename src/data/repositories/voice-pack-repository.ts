/*
 * Lists, installs and uninstalls voice packs, with a configuration switch deciding whether the
 * service is involved. While it is off, the list is the built-in one and the other two operations
 * finish without a request. While it is on, paths come from the configuration and the answers are
 * mapped to models.
 */
import { EnvConfig } from '../../core/config/env-config';
import { readAnyText, readId, readObjects, readTrueFlag, readTruncInt, type JsonObject } from '../models/json-kit';
import { VoicePackModel } from '../models/voice-pack-model';
import { api, fillTemplate, guard } from './repository-support';

/** The voices offered while the voice-pack service is switched off. */
export const BUILT_IN_VOICE_PACKS: readonly VoicePackModel[] = [
  new VoicePackModel({ id: '1', name: '标准女声', description: '清晰自然的女声朗读', iconUrl: 'assets/images/1.png', isInstalled: true, size: 50 }),
  new VoicePackModel({ id: '2', name: '标准男声', description: '浑厚有力的男声朗读', iconUrl: 'assets/images/2.png', isInstalled: false, size: 52 }),
  new VoicePackModel({ id: '3', name: '温柔女声', description: '温柔甜美的女声朗读', iconUrl: 'assets/images/1.png', isInstalled: false, size: 48 }),
];

/**
 * Either of two flags marks a pack as installed, and a pack without a name gets a placeholder one.
 */
function voicePackFromApi(m: JsonObject): VoicePackModel {
  return new VoicePackModel({
    id: readId(m, 'id'),
    name: readAnyText(m, 'name', '未命名语音包'),
    description: readAnyText(m, 'description'),
    iconUrl: readAnyText(m, ['iconUrl', 'icon']),
    isInstalled: readTrueFlag(m, 'isInstalled') || readTrueFlag(m, 'installed'),
    size: readTruncInt(m, 'size'),
  });
}

/** The listening mode's voices on the service; the switch is read at every call. */
export class VoicePackRepository {
  getVoicePacks(): Promise<VoicePackModel[]> {
    return guard('获取语音包失败: ', async () => {
      // The array is copied, so a caller may sort or extend it, but the models inside are shared
      // by all callers.
      if (!EnvConfig.voicePackApiEnabled) return [...BUILT_IN_VOICE_PACKS];
      const data = await api().get<JsonObject>(EnvConfig.voicePackListPath, { expect: 'object' });
      // Packs without an id are dropped, as the install and uninstall paths are built from it.
      return readObjects(data, ['items', 'voicePacks', 'list'], voicePackFromApi).filter((pack) => pack.id !== '');
    });
  }

  installVoicePack(id: string): Promise<void> {
    return guard('安装语音包失败: ', async () => {
      // Resolves just as after a real install, yet the built-in list keeps its `isInstalled`
      // values.
      if (!EnvConfig.voicePackApiEnabled) return;
      // The answer is not read; a caller that needs the new state has to fetch the list again.
      await api().post(fillTemplate(EnvConfig.voicePackInstallPathTemplate, { id }));
    });
  }

  uninstallVoicePack(id: string): Promise<void> {
    return guard('卸载语音包失败: ', async () => {
      if (!EnvConfig.voicePackApiEnabled) return;
      await api().post(fillTemplate(EnvConfig.voicePackUninstallPathTemplate, { id }));
    });
  }
}
