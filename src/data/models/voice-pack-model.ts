import type { ModelInit } from './model-init';

/** One voice of the listening mode. */
export class VoicePackModel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** A URL, or an "assets/" path of the app's own images. */
  readonly iconUrl: string;
  readonly isInstalled: boolean;
  /** Whole megabytes. */
  readonly size: number;

  constructor(init: ModelInit<VoicePackModel> = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.description = init.description ?? '';
    this.iconUrl = init.iconUrl ?? '';
    this.isInstalled = init.isInstalled ?? false;
    this.size = init.size ?? 0;
  }
}
