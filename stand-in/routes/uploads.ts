import busboy from 'busboy';
import { imageSize } from 'image-size';
import { perState } from '../per-state';
import { fail, ok, tooLargeText, type Router, type StandInRequest, type StandInResponse } from '../router';
import type { StandInState } from '../state';
import { isUser, requireUser } from './auth';

/** The largest file "/upload/file" takes; larger ones are answered 413. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/** How many bytes of uploads are kept; older files are dropped first and then answer 404. */
export const UPLOAD_BUDGET_BYTES = 200 * 1024 * 1024;

/** Where uploaded files are served, below "/static/". */
const UPLOADS_DIR = 'uploads/';

const SERVED_TYPES = /^(image\/(jpeg|png|gif|webp)|video\/(mp4|webm))$/;

export interface UploadedFile {
  id: number;
  ownerId: string;
  /** The name the client gave. */
  originalName: string;
  /** The name it is served under. */
  storedName: string;
  mimeType: string;
  bytes: Buffer;
  /** Pixel size, when the file is an image the stand-in can read. */
  width?: number;
  height?: number;
}

/** Files uploaded to a stand-in, by the name they are served under, oldest first. */
export class UploadStore {
  readonly files = new Map<string, UploadedFile>();
  private _bytes = 0;

  constructor(public budgetBytes = UPLOAD_BUDGET_BYTES) {}

  /** Keeps the file and drops the oldest ones until the newest fit the budget. */
  add(file: UploadedFile): void {
    this.files.set(file.storedName, file);
    this._bytes += file.bytes.length;
    for (const [name, old] of this.files) {
      if (this._bytes <= this.budgetBytes || old === file) break;
      this.files.delete(name);
      this._bytes -= old.bytes.length;
    }
  }

  /** Bytes held by the kept files. */
  get bytes(): number {
    return this._bytes;
  }
}

export const uploadsOf = perState(() => new UploadStore());

/** The uploaded file a "/static/…" path names, if any. */
export function uploadedFileAt(state: StandInState, staticPath: string): UploadedFile | undefined {
  if (!staticPath.startsWith(UPLOADS_DIR)) return undefined;
  return uploadsOf(state).files.get(staticPath.slice(UPLOADS_DIR.length));
}

/** The content type an uploaded file is served with: only media types are passed on. */
export function servedType(file: UploadedFile): string {
  return SERVED_TYPES.test(file.mimeType) ? file.mimeType : 'application/octet-stream';
}

interface ParsedFile {
  name: string;
  mimeType: string;
  bytes: Buffer;
  tooLarge: boolean;
}

function parseFilePart(request: StandInRequest): Promise<ParsedFile | undefined> {
  return new Promise((resolve, reject) => {
    let parsed: ParsedFile | undefined;
    const parser = busboy({ headers: request.headers, limits: { files: 1, fileSize: UPLOAD_LIMIT_BYTES } });
    parser.on('file', (field, stream, info) => {
      if (field !== 'file') {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      const file: ParsedFile = { name: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.alloc(0), tooLarge: false };
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        file.tooLarge = true;
      });
      stream.on('end', () => {
        file.bytes = Buffer.concat(chunks);
        parsed = file;
      });
    });
    parser.on('close', () => resolve(parsed));
    parser.on('error', reject);
    parser.end(request.rawBody);
  });
}

function dimensionsOf(bytes: Buffer): { width?: number; height?: number } {
  try {
    const { width, height } = imageSize(bytes);
    return { width, height };
  } catch {
    return {};
  }
}

/** A served name of the id and a plain extension of the client's name. */
function storedNameOf(id: number, originalName: string): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(originalName)?.[1].toLowerCase();
  return extension ? `${id}.${extension}` : String(id);
}

async function upload(request: StandInRequest): Promise<StandInResponse> {
  const user = requireUser(request);
  if (!isUser(user)) return user;
  if (!/^multipart\/form-data/i.test(request.headers['content-type'] ?? '')) {
    return fail(400, 'BAD_REQUEST', '请以 multipart/form-data 上传文件');
  }
  let parsed: ParsedFile | undefined;
  try {
    parsed = await parseFilePart(request);
  } catch {
    return fail(400, 'BAD_REQUEST', '无法解析上传内容');
  }
  if (!parsed || parsed.bytes.length === 0) return fail(400, 'NO_FILE', '缺少文件');
  if (parsed.tooLarge) return fail(413, 'FILE_TOO_LARGE', tooLargeText(UPLOAD_LIMIT_BYTES));

  const store = uploadsOf(request.state);
  const id = request.state.nextId('upload');
  const file: UploadedFile = {
    id,
    ownerId: user.id,
    originalName: parsed.name,
    storedName: storedNameOf(id, parsed.name),
    mimeType: parsed.mimeType,
    bytes: parsed.bytes,
    ...dimensionsOf(parsed.bytes),
  };
  store.add(file);
  const url = `${request.origin}/static/${UPLOADS_DIR}${file.storedName}`;
  return ok({
    file: {
      id,
      url,
      fileName: file.originalName,
      size: file.bytes.length,
      mimeType: file.mimeType,
      width: file.width ?? null,
      height: file.height ?? null,
    },
  });
}

export function registerUploads(router: Router): void {
  router.post('/upload/file', upload);
}
