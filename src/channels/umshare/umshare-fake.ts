import { LocalMethodChannel, type MethodAnswer } from '../method-channel';
import { UMSHARE_CHANNEL } from './umshare';

/** Records every call; every platform is installed unless a test answers otherwise. */
export function createFakeUmshareChannel(answers: Record<string, MethodAnswer> = {}): LocalMethodChannel {
  return new LocalMethodChannel(UMSHARE_CHANNEL, {
    umInit: () => ({}),
    platformConfig: () => null,
    umCheckInstall: () => ({ installed: true }),
    umShare: () => ({}),
    ...answers,
  });
}
