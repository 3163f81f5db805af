import { Directory, File, Paths } from 'expo-file-system';

/** One entry of the downloads folder. */
export interface FolderEntry {
  name: string;
  isFile: boolean;
}

/** What a download learnt of the answer: its content type, when the platform tells it. */
export interface DownloadAnswer {
  contentType: string | null;
}

/**
 * The app's "downloads" folder. Names are plain file names inside it; callers check them first.
 * `download` reports `(received, total)` only when the server gave the length.
 */
export interface DownloadFolder {
  exists(): Promise<boolean>;
  create(): Promise<void>;
  list(): Promise<FolderEntry[]>;
  /** The length of every file in the folder and below it. */
  totalBytes(): Promise<number>;
  fileExists(name: string): Promise<boolean>;
  fileSize(name: string): Promise<number>;
  readText(name: string): Promise<string>;
  writeText(name: string, text: string): Promise<void>;
  /** Missing files are no failure. */
  remove(name: string): Promise<void>;
  /** Replaces any file named `to`. */
  rename(from: string, to: string): Promise<void>;
  download(url: string, name: string, onProgress: (received: number, total: number) => void): Promise<DownloadAnswer>;
  /** Where the file can be read from: a path on the device, an object URL in the browser. */
  uriOf(name: string): Promise<string>;
}

function folder(): Directory {
  return new Directory(Paths.document, 'downloads');
}

function sizeBelow(dir: Directory): number {
  let total = 0;
  for (const entry of dir.list()) {
    if (entry instanceof Directory) total += sizeBelow(entry);
    else total += entry.size ?? 0;
  }
  return total;
}

export const downloadFolder: DownloadFolder = {
  async exists() {
    return folder().exists;
  },
  async create() {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
  async list() {
    return folder()
      .list()
      .map((entry) => ({ name: entry.name, isFile: entry instanceof File }));
  },
  async totalBytes() {
    const dir = folder();
    return dir.exists ? sizeBelow(dir) : 0;
  },
  async fileExists(name) {
    return new File(folder(), name).exists;
  },
  async fileSize(name) {
    return new File(folder(), name).size ?? 0;
  },
  async readText(name) {
    return new File(folder(), name).text();
  },
  async writeText(name, text) {
    const file = new File(folder(), name);
    if (!file.exists) file.create();
    file.write(text);
  },
  async remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
  async rename(from, to) {
    const target = new File(folder(), to);
    if (target.exists) target.delete();
    await new File(folder(), from).move(target);
  },
  async download(url, name, onProgress) {
    const target = new File(folder(), name);
    await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes > 0) onProgress(bytesWritten, totalBytes);
      },
    });
    // The file system's download does not pass the answer's headers on.
    return { contentType: null };
  },
  async uriOf(name) {
    return new File(folder(), name).uri;
  },
};
