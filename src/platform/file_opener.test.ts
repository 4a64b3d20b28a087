/*
 * Runs openStoredFile and openInOfficeApp against fakes, checking the outcome they answer and
 * which fake received the file, path or address. The platform modules hold their implementations
 * in module variables, so tests swap them through the setters and afterEach puts the real ones
 * back. A new in-memory store with one presentation is set before each test.
 */
import { hostChannel, setHostChannel, type HostChannel } from './host_channel';
import { MemoryFileStore, setFileStore } from './file_store';
import {
  browserHandoff,
  openInOfficeApp,
  openStoredFile,
  setBrowserHandoff,
  StoredFileMissing,
  type BrowserFileHandoff,
} from './file_opener';
import { downloadSettings } from './settings';
import { setWebViewPlatform, webView, type WebViewPlatform } from './web_view';

/**
 * The last part must match the key seeded below, because openStoredFile looks a file up by its
 * base name.
 */
const path = '/storage/kovela/u1.pptx';
let store: MemoryFileStore;
/**
 * Captured at load, before a setter runs: the imported names are live bindings and would later
 * give the fake.
 */
const realWebView = webView;
const realHost = hostChannel;

beforeEach(() => {
  store = new MemoryFileStore('/storage/kovela');
  store.files.set('u1.pptx', new Blob(['PPTX BYTES']));
  setFileStore(store);
});
afterEach(() => {
  setBrowserHandoff(browserHandoff);
  setWebViewPlatform(realWebView);
  setHostChannel(realHost);
});

/**
 * Installs a handoff and returns the lists it fills. A share is recorded before its promise
 * settles, so a refused one still counts.
 */
function handoff(canShare: boolean, share: () => Promise<void> = () => Promise.resolve()) {
  const saved: File[] = [];
  const shared: File[] = [];
  const impl: BrowserFileHandoff = {
    canShare: () => canShare,
    share: (file) => {
      shared.push(file);
      return share();
    },
    save: (file) => saved.push(file),
  };
  setBrowserHandoff(impl);
  return { saved, shared };
}

describe('opening a stored file in a browser', () => {
  // After the name come canShare, the share's result, the outcome, then the shares and saves
  // expected. NotAllowedError gives 1 and 1 because the catch falls through to save; AbortError
  // returns first, giving 1 and 0.
  it.each([
    ['shares it where the browser shares files', true, () => Promise.resolve(), 'shared', 1, 0],
    ['saves it where it does not', false, () => Promise.resolve(), 'saved', 0, 1],
    [
      'saves it when the share is refused',
      true,
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'saved',
      1,
      1,
    ],
    [
      'does nothing more when the user closes the share',
      true,
      () => Promise.reject(new DOMException('no', 'AbortError')),
      'cancelled',
      1,
      0,
    ],
  ] as const)('%s', async (_name, canShare, share, outcome, shares, saves) => {
    const { saved, shared } = handoff(canShare, share);
    await expect(openStoredFile(path)).resolves.toBe(outcome);
    expect(shared).toHaveLength(shares);
    expect(saved).toHaveLength(saves);
    // After a refused share both lists hold the same File, so either will do.
    const file = [...saved, ...shared][0];
    expect(file?.name).toBe('u1.pptx');
    expect(file?.type).toBe('application/vnd.openxmlformats-officedocument.presentationml.presentation');
    expect(await file?.text()).toBe('PPTX BYTES');
  });

  it('tells a file that has gone', async () => {
    handoff(false);
    await expect(openStoredFile('/storage/kovela/gone.pptx')).rejects.toBeInstanceOf(StoredFileMissing);
  });
});

describe('opening in the office app', () => {
  function fakes(installed: boolean) {
    const launched: string[] = [];
    const opened: string[] = [];
    const web: WebViewPlatform = {
      create: () => {
        throw new Error('no view');
      },
      // True for the scheme link alone: a check of another address would end at the download page.
      canLaunch: (url) => Promise.resolve(installed && url === downloadSettings.wpsSchemeLink),
      launch: (url) => {
        launched.push(url);
        return Promise.resolve();
      },
    };
    const host: HostChannel = {
      getAppsource: () => Promise.resolve('test'),
      openWPS: (p) => {
        opened.push(p);
        return Promise.resolve();
      },
    };
    setWebViewPlatform(web);
    setHostChannel(host);
    return { launched, opened };
  }

  it('hands the path to the host when the app takes its link', async () => {
    const { launched, opened } = fakes(true);
    await expect(openInOfficeApp(path)).resolves.toBe('opened');
    expect(opened).toEqual([path]);
    expect(launched).toEqual([]);
  });

  it('opens the app download page without the app', async () => {
    const { launched, opened } = fakes(false);
    await expect(openInOfficeApp(path)).resolves.toBe('downloadPage');
    expect(opened).toEqual([]);
    expect(launched).toEqual([downloadSettings.wpsDownloadUrl]);
  });
});
