import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import type { PhotoRow } from '../seed/rows';
import { seedVersion } from '../store/schema';
import { pictureSvg } from './picture_svg';

/** Only names the seed makes (kind, ids, extension) are looked up at all. */
const pictureName = /^[a-z]+(?:-[0-9]{1,9}){1,2}\.(?:jpg|png)$/;

export function isPictureName(name: string): boolean {
  return pictureName.test(name);
}

/**
 * Renders the seed's pictures on first request and keeps them as files in the data folder, so
 * each is drawn once per seed version. Concurrent requests for one picture share one render.
 */
export class PictureCache {
  private readonly folder: string;
  private readonly pending = new Map<string, Promise<string>>();

  constructor(dataDir: string) {
    this.folder = path.join(dataDir, 'pictures', `seed${seedVersion}`);
  }

  /** Path of the rendered file of a photo, rendering it when needed. */
  file(photo: PhotoRow): Promise<string> {
    const target = path.join(this.folder, photo.filename);
    const running = this.pending.get(target);
    if (running) return running;
    const job = this.render(photo, target).finally(() => this.pending.delete(target));
    this.pending.set(target, job);
    return job;
  }

  private async render(photo: PhotoRow, target: string): Promise<string> {
    if (fs.existsSync(target)) return target;
    await fs.promises.mkdir(this.folder, { recursive: true, mode: 0o700 });
    const image = sharp(Buffer.from(pictureSvg(photo)));
    const bytes =
      photo.mime_type === 'image/png'
        ? await image.png({ compressionLevel: 9, palette: true }).toBuffer()
        : await image.jpeg({ quality: 82, progressive: true }).toBuffer();
    // Written aside and renamed, so that a reader never sees half a file.
    const temporary = `${target}.${process.pid}.${Date.now()}.tmp`;
    await fs.promises.writeFile(temporary, bytes, { mode: 0o600 });
    await fs.promises.rename(temporary, target);
    return target;
  }
}
