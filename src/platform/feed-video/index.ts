import { Directory, File, Paths } from 'expo-file-system';

import { clipFileName } from './clipName';
import { ExpoFeedClipPlayer, FeedClipSurface } from './player';
import type { FeedVideoSeam } from './types';

const CLIP_FOLDER = 'feed-clips';

/** Downloads under way, so that two cards of one clip fetch it once. */
const pending = new Map<string, Promise<string>>();

async function download(url: string): Promise<string> {
  const folder = new Directory(Paths.cache, CLIP_FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, clipFileName(url));
  if (file.exists && (file.size ?? 0) > 0) return file.uri;
  // Into a side file first: an interrupted download never passes for the clip.
  const partial = new File(folder, `${clipFileName(url)}.part`);
  if (partial.exists) partial.delete();
  const fetched = await File.downloadFileAsync(url, partial);
  fetched.move(file);
  return file.uri;
}

/** The phone: clips in the app's cache folder, named by a hash of their address. */
export const feedVideo = {
  clipFor(url: string): Promise<string> {
    let work = pending.get(url);
    if (!work) {
      work = download(url).finally(() => pending.delete(url));
      pending.set(url, work);
    }
    return work;
  },
  createPlayer: (source: string) => new ExpoFeedClipPlayer(source),
  Surface: FeedClipSurface,
} satisfies FeedVideoSeam;

export type { FeedClipPlayer, FeedVideoSeam } from './types';
