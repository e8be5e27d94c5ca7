/**
 * A stand-in for expo-file-system's File, Directory and Paths, for jest.mock('expo-file-system'):
 * files live in `files` (address → content), downloads are answered from `remote`.
 */
export const files = new Map<string, string>();
export const remote = new Map<string, string>();
/** While set, downloads wait for it: a test lets them finish when it chooses. */
export const downloadGate: { until?: Promise<void> } = {};

const join = (parent: string, name: string) => `${parent.replace(/\/+$/, '')}/${name}`;
const pathOf = (parts: unknown[]) =>
  parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).reduce(join);

export class Directory {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = pathOf(parts);
  }
  get exists() {
    return [...files.keys()].some((k) => k.startsWith(`${this.uri}/`)) || dirs.has(this.uri);
  }
  create() {
    dirs.add(this.uri);
  }
  delete() {
    dirs.delete(this.uri);
    for (const k of [...files.keys()]) if (k.startsWith(`${this.uri}/`)) files.delete(k);
  }
  list() {
    return [...files.keys()]
      .filter((k) => k.startsWith(`${this.uri}/`) && !k.slice(this.uri.length + 1).includes('/'))
      .map((k) => new File(k));
  }
}
const dirs = new Set<string>();

export class File {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = pathOf(parts);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return files.has(this.uri);
  }
  delete() {
    files.delete(this.uri);
  }
  static async downloadFileAsync(url: string, destination: File) {
    await downloadGate.until;
    const body = remote.get(url);
    if (body == null) throw new Error(`UnableToDownload: 404 for ${url}`);
    files.set(destination.uri, body);
    return destination;
  }
}

export const Paths = { document: new Directory('file:///data/documents') };

export const fakeFileSystemModule = () => ({ File, Directory, Paths });

export function resetFileSystem() {
  downloadGate.until = undefined;
  files.clear();
  remote.clear();
  dirs.clear();
}
