import {
  topUpWebFilePool,
  WEB_FILE_POOL_DIRECTORY,
  type PoolDirectoryHandle,
  type PoolFileHandle,
  type PoolRootHandle,
} from './webFilePool';

// The browser's private file system cannot run in Node: a small stand-in with the calls the top-up
// makes. A slot file is its bytes; `null` is a file that is locked and cannot be read.
type Entry = Uint8Array | null | 'directory';

function fakeRoot(initial: Record<string, Entry> = {}) {
  const files = new Map<string, Entry>(Object.entries(initial));
  const opened: string[] = [];
  const directory: PoolDirectoryHandle = {
    async *entries() {
      for (const [name, entry] of files) {
        const handle: PoolFileHandle =
          entry === 'directory'
            ? { kind: 'directory' }
            : {
                kind: 'file',
                async getFile() {
                  if (entry === null) throw new Error('NoModificationAllowedError');
                  return {
                    size: entry.length,
                    slice: (start: number, end: number) => ({
                      arrayBuffer: async () => entry.slice(start, end).buffer,
                    }),
                  };
                },
              };
        yield [name, handle];
      }
    },
    async getFileHandle(name, { create }) {
      if (!create) throw new Error('only creation is used');
      if (!files.has(name)) files.set(name, new Uint8Array(0));
      return {};
    },
  };
  const root: PoolRootHandle = {
    async getDirectoryHandle(name) {
      opened.push(name);
      return directory;
    },
  };
  return { root, files, opened };
}

/** A slot's header: the database path it holds (empty for a free slot), then the rest. */
const slot = (path: string) => {
  const bytes = new Uint8Array(4096 + 10);
  bytes.set(new TextEncoder().encode(path));
  return bytes;
};

const counter = () => {
  let n = 0;
  return () => ++n / 1000;
};

describe('topUpWebFilePool', () => {
  it.each([
    ['a fresh origin', {}, { used: 0, free: 0, added: 4 }],
    [
      // Six databases took the six first slots: the situation in which no journal could be made.
      'six databases in the six first slots',
      {
        a: slot('/Users'),
        b: slot('/portal'),
        c: slot('/anna'),
        d: slot('/anna-lessons'),
        e: slot('/jan'),
        f: slot('/jan-lessons'),
      },
      { used: 6, free: 0, added: 10 },
    ],
    [
      'free slots count: an emptied one and a new empty file',
      { a: slot('/Users'), b: slot(''), c: new Uint8Array(0) },
      { used: 1, free: 2, added: 3 },
    ],
    [
      'enough free slots already',
      { a: slot('/Users'), b: slot(''), c: slot(''), d: slot(''), e: slot(''), f: slot('') },
      { used: 1, free: 5, added: 0 },
    ],
    [
      'a locked file counts as used; a folder is no slot',
      { a: null, sub: 'directory' },
      { used: 1, free: 0, added: 5 },
    ],
  ] as const)('%s', async (_name, initial, expected) => {
    const { root, files, opened } = fakeRoot(initial as Record<string, Entry>);
    const before = new Map(files);
    const report = await topUpWebFilePool(root, 4, counter());
    expect(report).toEqual(expected);
    expect(opened).toEqual([WEB_FILE_POOL_DIRECTORY]);
    // Existing slots are left as they were; the new ones are empty files with new names.
    for (const [name, entry] of before) expect(files.get(name)).toBe(entry);
    const added = [...files.keys()].filter((name) => !before.has(name));
    expect(added).toHaveLength(expected.added);
    for (const name of added) expect(files.get(name)).toEqual(new Uint8Array(0));
  });

  it('never reuses a name that is taken, and a second top-up adds nothing', async () => {
    const { root, files } = fakeRoot({ '1': slot('/Users') });
    // Names "1" (taken), "1" again, then "2", "3", "4": a taken name is drawn anew.
    const values = [1, 1, 2, 3, 4, 5].map((n) => n / 36);
    const random = () => values.shift()!;
    await topUpWebFilePool(root, 2, random);
    expect(files.get('1')).toEqual(slot('/Users'));
    expect([...files.keys()].sort()).toEqual(['1', '2', '3', '4']);
    expect(await topUpWebFilePool(root, 2, random)).toEqual({ used: 1, free: 3, added: 0 });
  });
});
