import type { PostOptions } from '../../core/network/api-service';
import { isJsonObject, pick, type JsonObject } from '../models/json-kit';
import { api, guard } from './repository-support';

/** Reads a local file by its path (a file URI on phones, an object URL in the browser). */
export type LocalFileReader = (path: string) => Promise<File>;

const UPLOAD_TIMEOUT_MS = 300_000;

/** What a file upload may add to its request besides the form and the time-outs. */
export type FileUploadOptions = Omit<PostOptions, 'data' | 'options' | 'expect'>;

/** Publishing novels and chapters, and uploading images and videos. */
export class UploadRepository {
  /** `readFile` reads the files that images and videos are uploaded from (the platform's local files). */
  constructor(private readonly readFile: LocalFileReader) {}

  /** The answer, with the id of a nested "novel" lifted to "id" and "novelId". */
  uploadNovel(title: string, description: string, categoryId: string | number, tags: readonly string[] = []): Promise<JsonObject> {
    return guard('发布小说失败: ', async () => {
      const data: JsonObject = { title, description, categoryId };
      if (tags.length > 0) data.tags = [...tags];
      const answer = await api().post<JsonObject>('/upload/novel', { data, expect: 'object' });
      const novel = answer.novel;
      const novelId = isJsonObject(novel) ? pick(novel, 'id') : undefined;
      if (pick(answer, 'id') !== undefined || novelId === undefined) return answer;
      return { ...answer, id: novelId, novelId };
    });
  }

  /** Chapters go out free; a price is sent only when it is 0 or more. */
  uploadChapter(novelId: string, title: string, content: string, price?: number): Promise<JsonObject> {
    return guard('发布章节失败: ', () => {
      const data: JsonObject = { novelId, title, content, isFree: true };
      if (price !== undefined && price >= 0) data.price = price;
      return api().post<JsonObject>('/upload/chapter', { data, expect: 'object' });
    });
  }

  uploadImage(filePath: string): Promise<JsonObject> {
    return this._uploadFile('图片上传失败: ', filePath);
  }

  uploadVideo(filePath: string, request: FileUploadOptions = {}): Promise<JsonObject> {
    return this._uploadFile('视频上传失败: ', filePath, request);
  }

  private _uploadFile(failurePrefix: string, filePath: string, request: FileUploadOptions = {}): Promise<JsonObject> {
    return guard(failurePrefix, async () => {
      const file = await this.readFile(filePath);
      const form = new FormData();
      form.append('file', file, file.name);
      const answer = await api().post<JsonObject>('/upload/file', {
        ...request,
        data: form,
        options: { sendTimeoutMs: UPLOAD_TIMEOUT_MS, receiveTimeoutMs: UPLOAD_TIMEOUT_MS },
        expect: 'object',
      });
      return normalizeUploadResponse(answer);
    });
  }
}

/** The fields of a nested "file" record, lifted to the top so callers find the URL in one place. */
export function normalizeUploadResponse(answer: JsonObject): JsonObject {
  return isJsonObject(answer.file) ? { ...answer, ...answer.file } : answer;
}
