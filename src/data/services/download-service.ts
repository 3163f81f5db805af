/*
 * Downloads news media for offline use and keeps each item as a media file plus a JSON record
 * named after its id. A download passes the id, sign-in, address and storage checks, then goes to
 * a partial file that is renamed once its content is accepted; the record is written last. Listing
 * works the other way round: it starts from the records and keeps those whose media file exists.
 * No index is held in memory, so each answer comes from the folder as it is at that moment.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';

import { AppException, AuthException, StorageLimitException } from '@/core/errors/app-exceptions';
import { requireSafeContentId } from '@/core/utils/content-id';
import { debugLog } from '@/core/utils/logger';
import { AudioContent } from '@/data/models/audio-content';
import type { ContentRepository } from '@/data/repositories/content-repository';
import { contentRepositoryProvider } from '@/data/repositories/content-repository-provider';
import { downloadFolder, type DownloadFolder } from '@/platform/download-folder';
import { encryptedStore, type EncryptedStore } from '@/platform/encrypted-store';

import { fetchableMediaUrl } from '@/core/services/media-url';
import { SupabaseService } from '@/core/services/supabase-service';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';

export const storageLimitKey = 'download_storage_limit_mb';
/**
 * Used when the stored setting is missing, blank or not a finite number.
 */
const defaultLimitMb = 500;
// Written under this suffix and renamed when complete, so a cut-off download is never "downloaded".
const partialSuffix = '.part';

/** One stored item: its record, where its media file is and how long that file is. */
export interface DownloadRecord {
  content: AudioContent;
  localFilePath: string;
  sizeBytes: number;
}

/**
 * The optional members fall back to the app's shared instances; pass others to run the service on
 * its own folder, store or user.
 */
export interface DownloadServiceDeps {
  content: ContentRepository;
  client: SupabaseClient;
  folder?: DownloadFolder;
  store?: EncryptedStore;
  currentUserId?: () => string | null;
}

/**
 * Throws for an id that is not fit to be a file name. Id "a1" gives "a1.mp3", or "a1.mp4" for
 * video.
 */
export function mediaFileName(contentId: string, isVideo: boolean): string {
  return `${requireSafeContentId(contentId)}${isVideo ? '.mp4' : '.mp3'}`;
}

function recordFileName(contentId: string): string {
  return `${requireSafeContentId(contentId)}.json`;
}

/** Only a web address can be downloaded: an empty one would fetch the app's own page instead. */
export function isMediaAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

/** An answer of this type is a page or a message (an error, a sign-in page), never the media asked for. */
function isPageType(contentType: string | null): boolean {
  // A missing type counts as media, so such an answer is let through to the size check.
  // "text/html; charset=utf-8" is a page, "audio/mpeg" is not.
  const type = (contentType ?? '').toLowerCase();
  return type.startsWith('text/') || /html|json|xml/.test(type);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export { privateObjectOf } from '@/core/services/media-url';

/** Keeps news audio and video in the app's downloads folder; the folder is its only state. */
export class DownloadService {
  private readonly content: ContentRepository;
  private readonly client: SupabaseClient;
  private readonly folder: DownloadFolder;
  private readonly store: EncryptedStore;
  private readonly currentUserId: () => string | null;

  constructor(deps: DownloadServiceDeps) {
    this.content = deps.content;
    this.client = deps.client;
    this.folder = deps.folder ?? downloadFolder;
    this.store = deps.store ?? encryptedStore;
    // A function, not a value, so each download sees who is signed in at that moment.
    this.currentUserId = deps.currentUserId ?? (() => SupabaseService.currentUserId);
  }

  async getStorageLimit(): Promise<number> {
    const stored = await this.store.getItem(storageLimitKey);
    // Number('') is 0, which would read a blank setting as a limit of nothing; NaN sends it to the
    // default instead.
    const value = stored === null || stored.trim() === '' ? Number.NaN : Number(stored);
    return Number.isFinite(value) ? value : defaultLimitMb;
  }

  async getDownloadedSizeMb(): Promise<number> {
    // Before the first download there is no folder, and asking for the size must not create it.
    if (!(await this.folder.exists())) return 0;
    return (await this.folder.totalBytes()) / 1048576;
  }

  downloadAudio(contentId: string, url: string, onProgress: (fraction: number) => void = () => {}): Promise<string> {
    return this.downloadContent(contentId, url, false, onProgress);
  }

  downloadVideo(contentId: string, url: string, onProgress: (fraction: number) => void = () => {}): Promise<string> {
    return this.downloadContent(contentId, url, true, onProgress);
  }

  async downloadContent(contentId: string, url: string, isVideo: boolean, onProgress: (fraction: number) => void = () => {}): Promise<string> {
    // Comes first, so a bad id is refused before any setting is read or any file is touched.
    const target = mediaFileName(contentId, isVideo);
    if (!this.currentUserId()) throw new AuthException('Must be logged in to download content');
    if (!isMediaAddress(url)) throw new AppException('This item has no media to download.');
    const limit = await this.getStorageLimit();
    const used = await this.getDownloadedSizeMb();
    // Compares what is already stored, not the size of the new file: at 499.9 of 500 MB a download
    // starts and may end above the limit, at exactly 500 it is refused.
    if (used >= limit) throw new StorageLimitException();
    await this.folder.create();

    const partial = `${target}${partialSuffix}`;
    try {
      // Trimmed because isMediaAddress also ignores outer blanks when it accepts the address.
      const source = await this.fetchableUrl(url.trim());
      const answer = await this.folder.download(source, partial, (received, total) => onProgress(received / total));
      // Both content checks run on the partial file, so a page or an empty body never gets the
      // final name.
      if (isPageType(answer.contentType)) throw new Error('the server did not send the media file');
      if ((await this.folder.fileSize(partial)) === 0) throw new Error('the server sent an empty file');
      // From here on the item counts as downloaded, since lookups go by the final name.
      await this.folder.rename(partial, target);
    } catch (error) {
      // A failing clean-up is ignored so that the caller gets the error that stopped the download.
      await this.folder.remove(partial).catch(() => {});
      throw new AppException(`Download failed: ${errorText(error)}`);
    }

    try {
      const item = await this.content.getContentById(contentId);
      // Written after the rename, so a record never precedes its media. If this step fails or
      // finds no item, the download still succeeds: the file plays and uses space but is not
      // listed.
      if (item) await this.folder.writeText(recordFileName(contentId), JSON.stringify(item.toJson()));
    } catch (error) {
      debugLog(`Warning: Failed to save local metadata: ${errorText(error)}`);
    }
    return this.folder.uriOf(target);
  }

  async getLocalDownloads(): Promise<DownloadRecord[]> {
    try {
      if (!(await this.folder.exists())) return [];
      const records: DownloadRecord[] = [];
      for (const entry of await this.folder.list()) {
        // Records drive the list; media and partial files are passed over.
        if (!entry.isFile || !entry.name.endsWith('.json')) continue;
        const record = await this.readRecord(entry.name);
        // A null record is dropped, so one damaged entry does not fail the whole list.
        if (record) records.push(record);
      }
      return records;
    } catch (error) {
      throw new AppException(`Failed to get local downloads: ${errorText(error)}`);
    }
  }

  /** The stored record of one item, or null when it is not (fully) downloaded. */
  async getLocalRecord(contentId: string): Promise<DownloadRecord | null> {
    return this.readRecord(recordFileName(contentId));
  }

  /** The playable location of the item's media file, or null when it is not downloaded. */
  async localMediaUri(contentId: string, isVideo: boolean): Promise<string | null> {
    const name = mediaFileName(contentId, isVideo);
    return (await this.folder.fileExists(name)) ? this.folder.uriOf(name) : null;
  }

  async removeDownload(contentId: string): Promise<void> {
    // The caller does not say whether the item is audio or video, so both names are tried. They
    // are built outside the try, which leaves the error for a bad id unwrapped.
    const names = [mediaFileName(contentId, false), mediaFileName(contentId, true), recordFileName(contentId)];
    try {
      for (const name of names) await this.folder.remove(name);
    } catch (error) {
      throw new AppException(`Failed to remove download: ${errorText(error)}`);
    }
  }

  private async readRecord(name: string): Promise<DownloadRecord | null> {
    try {
      const content = AudioContent.fromJson(JSON.parse(await this.folder.readText(name)));
      const media = mediaFileName(content.id, content.contentType === 'video');
      // The id inside must match the file name, so a copy of a1's record saved as "alias.json" is
      // ignored. The media check drops records whose file is gone or still partial.
      if (`${content.id}.json` !== name || !(await this.folder.fileExists(media))) return null;
      return { content, localFilePath: await this.folder.uriOf(media), sizeBytes: await this.folder.fileSize(media) };
    } catch {
      // Unreadable text, broken JSON and an unfit id all end here and mean "not downloaded".
      return null;
    }
  }

  private fetchableUrl(url: string): Promise<string> {
    return fetchableMediaUrl(this.client, url);
  }
}

/** The one download service of the run. */
export const downloadServiceProvider = atom(
  (get) => new DownloadService({ content: get(contentRepositoryProvider), client: get(supabaseClientProvider) }),
);
