import { api, guard } from './repository-support';

/** What a report is about; sent as its name in capitals. */
export const ReportType = {
  chapter: 'chapter',
  comment: 'comment',
} as const;
export type ReportType = (typeof ReportType)[keyof typeof ReportType];

export interface SubmitReportOptions {
  type: ReportType;
  targetId: string;
  /** A reason code such as "PORN" or "OTHER". */
  reason: string;
  /** The user's description; the key is left out when absent. */
  content?: string;
}

/** The report dialog's form of a content report. */
export class ReportRepository {
  /** True once the service took the report. */
  submitReport({ type, targetId, reason, content }: SubmitReportOptions): Promise<boolean> {
    return guard('提交举报失败: ', async () => {
      const data: Record<string, string> = { type: type.toUpperCase(), targetId, reason };
      if (content !== undefined) data.content = content;
      await api().post('/reports', { data });
      return true;
    });
  }
}
