import type { JsonObject } from '../models/json-kit';
import { api, apiPath, guard } from './repository-support';

/** Chapter reads and reward unlocks. */
export class ChapterRepository {
  recordChapterRead(chapterId: string, position: number): Promise<void> {
    return guard('记录阅读失败: ', async () => {
      await api().post(apiPath`/chapters/${chapterId}/read`, { data: { position } });
    });
  }

  /** The answer as it came. Empty ad and reward ids are left out of the body. */
  unlockChapter(chapterId: string, adId?: string, rewardId?: string): Promise<JsonObject> {
    return guard('解锁失败: ', () =>
      api().post<JsonObject>(apiPath`/chapters/${chapterId}/unlock`, {
        data: {
          unlockType: 'AD',
          ...(adId ? { adId } : {}),
          ...(rewardId ? { rewardId } : {}),
        },
        expect: 'object',
      }),
    );
  }
}
