/*
 * Exercises CreateDownloadModel against the demo handlers and an in-memory file store. A test
 * builds a model, awaits downloadData, then looks at the outcome in the model's status, the logged
 * requests and the files left in the store. The store and the closeSoon spy are renewed before
 * each test, so neither carries over. The effects helper supplies working defaults, and a test
 * overrides one of them, injects a fault or swaps the store to break a single step.
 */
import { faults } from '../../../demo/core/faults';
import { requestLog } from '../../../demo/core/request_log';
import { catalogStore } from '../../../demo/data/catalog';
import { fileBytes } from '../../../demo/handlers/source';
import { bus } from '../../common/event_bus';
import { fetchFile } from '../../platform/file_transfer';
import { MemoryFileStore, setFileStore, storedFilePath } from '../../platform/file_store';
import { demoUser, installAppBed, resourceWhere, signIn } from '../../test/app_bed';
import {
  documentDownloadArguments,
  resourceDownloadArguments,
  type DownloadArguments,
} from '../source/source_arguments';
import { CreateDownloadModel, type CreateDownloadEffects } from './create_download_model';

installAppBed();

let store: MemoryFileStore;
let closeSoon: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The same object is kept in the variable and handed to setFileStore, so a test can seed and
  // inspect exactly what the model writes to. Its directory becomes the prefix of the path in a
  // done status.
  store = new MemoryFileStore('/storage/kovela');
  setFileStore(store);
  closeSoon = vi.fn<() => void>();
  signIn('normal');
});

/**
 * The overrides are spread last, so they win over the defaults. This is a function rather than a
 * constant because closeSoon is replaced before each test and must be read when the model is
 * built.
 */
function effects(over: Partial<CreateDownloadEffects> = {}): CreateDownloadEffects {
  return { requestPermission: () => Promise.resolve(true), transfer: fetchFile, closeSoon, ...over };
}

/** The smallest resource every signed-in user may download, offering two page sizes. */
const open = resourceWhere(
  (r, _i, all) =>
    r.groupId === '1' &&
    r.files?.length === 2 &&
    r.format === 'pptx' &&
    !all.some((o) => o.groupId === '1' && o.files?.length === 2 && o.format === 'pptx' && o.size < r.size),
);
const openArgs = (key = '16x9'): DownloadArguments =>
  resourceDownloadArguments({ id: String(open.id), uniqueId: open.uniqueId, format: 'pptx' }, key);

/**
 * Logged bodies are awaited before parsing; Promise.all keeps them in the order of the log.
 */
async function bodiesOf(path: string): Promise<unknown[]> {
  return Promise.all(requestLog.find('POST', path).map(async (e) => JSON.parse(await e.body) as unknown));
}

/**
 * Throwing on undefined turns a missing file into a clear failure. The Uint8Array lets toEqual
 * compare content byte by byte.
 */
async function bytesOf(blob: Blob | undefined): Promise<Uint8Array> {
  if (!blob) throw new Error('no file');
  return new Uint8Array(await blob.arrayBuffer());
}

// jsdom's XMLHttpRequest takes its time over a few hundred kilobytes, most of all under a full run.
describe('the download of a resource', { timeout: 20_000 }, () => {
  it('counts it, fetches it without the app headers and stores the bytes under its safe name', async () => {
    const heard: unknown[] = [];
    // The listener is added before the download starts, since an event sent during it would
    // otherwise be missed.
    bus.on('sourceDownload', (id) => heard.push(id));
    const model = new CreateDownloadModel(openArgs('16x9'), effects());

    await model.downloadData();

    expect(await bodiesOf('/resources/resources/download/notice')).toEqual([
      { contentId: String(open.id), type: 'url', size: '16x9' },
    ]);
    expect(heard).toEqual([String(open.id)]);
    const [transfer] = requestLog.find('GET', '/files/res/:id/:size/:name');
    // This check is needed: the fallback to an empty object below would let the header loop pass
    // even if no transfer had been made.
    expect(transfer).toBeDefined();
    const headers = Object.keys(transfer?.headers ?? {});
    for (const h of ['authorization', 'app-language', 'app-source', 'app-version', 'deviceid', 'source'])
      expect(headers).not.toContain(h);

    const name = `${open.uniqueId}.pptx`;
    expect(model.status).toEqual({ kind: 'done', path: `/storage/kovela/${name}` });
    // Comparing the whole key list also shows that the temporary name is gone after the rename.
    expect([...store.files.keys()]).toEqual([name]);
    // The expected bytes are derived from the id together with the page size, so a match proves
    // that the 16x9 variant was fetched and not another one.
    expect(await bytesOf(store.files.get(name))).toEqual(fileBytes(`${open.uniqueId}|16x9`, open.size));
    await expect(storedFilePath(name)).resolves.toBe(`/storage/kovela/${name}`);
  });

  it('overwrites an earlier copy, and starts one download however often it is asked', async () => {
    const name = `${open.uniqueId}.pptx`;
    store.files.set(name, new Blob(['old']));
    const model = new CreateDownloadModel(openArgs('4x3'), effects());

    // Both calls start in the same tick. The first sets the started flag before its first await,
    // so the second returns at once. The third call, made after completion, meets the same flag,
    // which leaves one notice and one transfer in the log.
    await Promise.all([model.downloadData(), model.downloadData()]);
    await model.downloadData();

    expect(requestLog.find('POST', '/resources/resources/download/notice')).toHaveLength(1);
    expect(requestLog.find('GET', '/files/res/:id/:size/:name')).toHaveLength(1);
    expect(await bytesOf(store.files.get(name))).toEqual(fileBytes(`${open.uniqueId}|4x3`, open.size));
  });

  it('sends a document with its own notice, as "default", and names it after its title and id', async () => {
    const doc = catalogStore.docsOf(demoUser('normal').id)[0];
    if (!doc) throw new Error('the seed has no document');
    const heard: unknown[] = [];
    bus.on('sourceDownload', (id) => heard.push(id));
    const model = new CreateDownloadModel(
      documentDownloadArguments({ id: doc.id, title: doc.title }),
      effects(),
    );

    await model.downloadData();

    expect(await bodiesOf('/resources/usercontent/down/notice')).toEqual([
      { contentId: String(doc.id), type: 'url', size: 'default' },
    ]);
    // The argument's type selects one notice or the other, so the resource notice must stay unused
    // here. The empty list of events shows that a document's download does not raise
    // 'sourceDownload'.
    expect(requestLog.find('POST', '/resources/resources/download/notice')).toEqual([]);
    expect(heard).toEqual([]);
    expect([...store.files.keys()]).toEqual([`${doc.title}_${doc.id}.pptx`]);
  });
});

describe('a download that fails', () => {
  const name = `${open.uniqueId}.pptx`;
  // One shared Blob, so that toBe can prove by identity that the stored copy was never replaced,
  // not even by equal bytes.
  const good = new Blob(['an earlier good copy']);

  it('closes the page soon after a refused notice, and fetches nothing', async () => {
    // The fault makes the notice call reject, which is the one branch of the model that calls
    // closeSoon. It returns no address, so the transfer is never reached.
    faults.inject({
      method: 'POST',
      path: '/resources/resources/download/notice',
      fault: { kind: 'code', code: 500 },
    });
    const model = new CreateDownloadModel(openArgs(), effects());

    await model.downloadData();

    expect(model.status.kind).toBe('failed');
    expect(closeSoon).toHaveBeenCalledTimes(1);
    expect(requestLog.find('GET', '/files/res/:id/:size/:name')).toEqual([]);
  });

  it.each([
    ['the file address answers 500', { kind: 'status', status: 500 }],
    ['the file address answers 404', { kind: 'status', status: 404 }],
    ['the connection drops', { kind: 'drop' }],
  ] as const)('%s: no file counts as downloaded and the earlier copy stays', async (_case, fault) => {
    store.files.set(name, good);
    // Only the transfer is faulted and the notice still succeeds, which is why closeSoon must not
    // be called. The transfer rejects before anything is written, so the earlier copy remains the
    // only key.
    faults.inject({ method: 'GET', path: '/files/res/:id/:size/:name', fault });
    const model = new CreateDownloadModel(openArgs(), effects());

    await model.downloadData();

    expect(model.status).toEqual({ kind: 'failed', storageFull: false });
    expect(closeSoon).not.toHaveBeenCalled();
    expect([...store.files.keys()]).toEqual([name]);
    expect(store.files.get(name)).toBe(good);
  });

  it('keeps the earlier copy when the transfer is cut part-way', async () => {
    store.files.set(name, good);
    // What the browser's client does when the body breaks off: some progress, then a network error.
    const transfer = (_url: string, onProgress: (received: number, total: number | null) => void) => {
      // Progress first sets a pending status with a quarter received; the rejection must then
      // replace it with failed, so the page does not stay stuck at 25%.
      onProgress(2048, 8192);
      return Promise.reject(new Error('Network Error'));
    };
    const model = new CreateDownloadModel(openArgs(), effects({ transfer }));

    await model.downloadData();

    expect(model.status).toEqual({ kind: 'failed', storageFull: false });
    expect([...store.files.keys()]).toEqual([name]);
    expect(store.files.get(name)).toBe(good);
  });

  it('reports a full store, leaving no partial file', async () => {
    // The model recognises a full store by a DOMException with exactly this name. Any other write
    // error would end with storageFull false.
    store.failWrite = new DOMException('full', 'QuotaExceededError');
    const model = new CreateDownloadModel(openArgs(), effects());

    await model.downloadData();

    expect(model.status).toEqual({ kind: 'failed', storageFull: true });
    expect([...store.files.keys()]).toEqual([]);
    await expect(storedFilePath(name)).resolves.toBeNull();
  });

  it('fails without a storage directory, and when the notice answers no web address', async () => {
    // A null directory stops the model after the notice but before the transfer.
    setFileStore(new MemoryFileStore(null));
    const noDir = new CreateDownloadModel(openArgs(), effects());
    await noDir.downloadData();
    expect(noDir.status.kind).toBe('failed');

    // The working store is put back so that the second half can fail only because of the address.
    setFileStore(store);
    // The envelope reports success with code 0, so the notice call itself does not throw. It is
    // the web address check on the answer that has to stop the download.
    faults.inject({
      method: 'POST',
      path: '/resources/resources/download/notice',
      fault: { kind: 'envelope', body: { code: 0, msg: '', data: 'javascript:alert(1)' } },
    });
    // The spy wraps the real fetchFile, so a transfer that should not happen would be recorded.
    const transfer = vi.fn(fetchFile);
    const badAddress = new CreateDownloadModel(openArgs(), effects({ transfer }));
    await badAddress.downloadData();
    expect(badAddress.status.kind).toBe('failed');
    expect(transfer).not.toHaveBeenCalled();
  });

  // The rejection is caught inside downloadData and only logged, so the download still runs to
  // done.
  it('goes on when the storage permission is refused', async () => {
    const model = new CreateDownloadModel(
      openArgs(),
      effects({ requestPermission: () => Promise.reject(new Error('refused')) }),
    );
    await model.downloadData();
    expect(model.status.kind).toBe('done');
  });
});
