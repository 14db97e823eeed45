import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Every entry under `dir` with its kind, size and modification time: what a build would change. */
export async function snapshotTree(dir: string): Promise<Record<string, string>> {
  const entries = await readdir(dir, { recursive: true });
  const shot: Record<string, string> = {};
  for (const entry of entries.sort()) {
    const info = await lstat(join(dir, entry));
    const kind = info.isSymbolicLink() ? 'link' : info.isDirectory() ? 'dir' : 'file';
    shot[entry] = `${kind} ${info.size} ${info.mtimeMs}`;
  }
  return shot;
}
