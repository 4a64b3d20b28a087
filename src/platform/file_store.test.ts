/*
 * Runs the device store's totalSize and clear against a fake Filesystem plugin backed by a plain
 * object tree. The plugin's calls read and change that tree, and each successful deletion is
 * logged by path, so tests can check both what remains and the order it went in.
 */
import { vi } from 'vitest';

/** A folder tree: a number is a file of that many bytes, an object a folder. */
type Tree = { [name: string]: number | Tree };

interface FakeDisk {
  root: Tree;
  deleted: string[];
  failDelete: string | null;
}

/**
 * Created through vi.hoisted because vi.mock is moved to the top of the module and its factory
 * uses this state.
 */
const fs = vi.hoisted((): FakeDisk => ({ root: {}, deleted: [], failDelete: null }));

/**
 * Empty parts are dropped, so '' gives the root, the path the store starts from.
 */
function folderAt(path: string): Tree {
  let node = fs.root;
  for (const part of path.split('/').filter((p) => p !== '')) {
    const next = node[part];
    if (typeof next !== 'object') throw new Error(`no folder ${path}`);
    node = next;
  }
  return node;
}

function drop(path: string): void {
  const parts = path.split('/');
  const name = parts.pop() ?? '';
  const parent = folderAt(parts.join('/'));
  Reflect.deleteProperty(parent, name);
  fs.deleted.push(path);
}

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    readdir: ({ path }: { path: string }) =>
      Promise.resolve({
        files: Object.entries(folderAt(path)).map(([name, v]) =>
          typeof v === 'number'
            ? { name, type: 'file', size: v, uri: '' }
            : { name, type: 'directory', size: 4096, uri: '' },
        ),
      }),
    deleteFile: ({ path }: { path: string }) => {
      // Rejects before drop, leaving tree and log untouched.
      if (path === fs.failDelete) return Promise.reject(new Error('read-only'));
      drop(path);
      return Promise.resolve();
    },
    rmdir: ({ path }: { path: string }) => {
      if (Object.keys(folderAt(path)).length > 0) return Promise.reject(new Error('not empty'));
      drop(path);
      return Promise.resolve();
    },
  },
}));

const { nativeFileStore } = await import('./file_store');

beforeEach(() => {
  fs.root = { 'a.pptx': 1024, docs: { 'b.pptx': 512, old: { 'c.pptx': 100 }, empty: {} } };
  fs.deleted = [];
  fs.failDelete = null;
});

describe('the device store measures and clears every level down', () => {
  it('counts the files of nested folders, not the folders themselves', async () => {
    // 1636 bytes; counting the three folders' own 4096 each would give 13924.
    expect(await nativeFileStore.totalSize()).toBe(1024 + 512 + 100);
  });

  it('deletes files and folders depth first and keeps the directory itself', async () => {
    await nativeFileStore.clear();
    expect(fs.root).toEqual({});
    expect(fs.deleted).toEqual([
      'a.pptx',
      'docs/b.pptx',
      'docs/old/c.pptx',
      'docs/old',
      'docs/empty',
      'docs',
    ]);
  });

  it('stops at the first file that cannot go; what went stays gone', async () => {
    fs.failDelete = 'docs/old/c.pptx';
    await expect(nativeFileStore.clear()).rejects.toThrow('read-only');
    // The rejection passes up through every level, so no rmdir runs; c.pptx remains and accounts
    // for the 100 bytes below.
    expect(fs.deleted).toEqual(['a.pptx', 'docs/b.pptx']);
    expect(await nativeFileStore.totalSize()).toBe(100);
  });
});
