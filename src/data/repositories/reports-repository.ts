import { api, guard } from './repository-support';

export interface CreateReportOptions {
  /** "NOVEL" for a book, "USER" for a post or a comment. */
  targetType: string;
  targetId: string;
  reason: string;
  description: string;
}

/** The book detail and community form of a content report (same endpoint as `ReportRepository`). */
export class ReportsRepository {
  createReport({ targetType, targetId, reason, description }: CreateReportOptions): Promise<void> {
    return guard('提交举报失败: ', async () => {
      await api().post('/reports', { data: { targetType, targetId, reason, description } });
    });
  }
}
