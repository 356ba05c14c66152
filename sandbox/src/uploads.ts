import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export interface ImageType {
  ext: 'png' | 'jpg' | 'webp' | 'gif';
  mime: string;
}

const MIME_BY_EXT: Record<ImageType['ext'], string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

// The app labels every file application/octet-stream, so the bytes are the only evidence.
export function detectImage(data: Buffer): ImageType | null {
  const starts = (bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
  const ascii = (text: string, at = 0) => starts([...Buffer.from(text, 'ascii')], at);
  let ext: ImageType['ext'] | null = null;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ext = 'png';
  else if (starts([0xff, 0xd8, 0xff])) ext = 'jpg';
  else if (ascii('GIF87a') || ascii('GIF89a')) ext = 'gif';
  else if (ascii('RIFF') && ascii('WEBP', 8)) ext = 'webp';
  return ext && { ext, mime: MIME_BY_EXT[ext] };
}

// Only names this module made can be served, which rules out traversal by construction.
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

export class UploadStore {
  readonly dir: string;
  /** Uploads in progress; beside the store, so that adopting one is a rename. */
  readonly incomingDir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'uploads');
    this.incomingDir = join(dataDir, 'incoming');
    mkdirSync(this.dir, { recursive: true });
  }

  /** Moves a received file in under a name of our own; returns the path relative to the base URL. */
  adopt(receivedPath: string, type: ImageType): string {
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    renameSync(receivedPath, join(this.dir, name));
    return `uploads/${name}`;
  }

  /** Removes a file that `adopt` stored (its "uploads/<name>" path); anything else is left alone. */
  remove(path: string | null | undefined): void {
    const name = path?.startsWith('uploads/') ? path.slice('uploads/'.length) : '';
    if (STORED_NAME.test(name)) rmSync(join(this.dir, name), { force: true });
  }

  read(name: string): { data: Buffer; contentType: string } | null {
    const match = STORED_NAME.exec(name);
    if (!match) return null;
    try {
      return { data: readFileSync(join(this.dir, name)), contentType: MIME_BY_EXT[match[1] as ImageType['ext']] };
    } catch {
      return null;
    }
  }
}
