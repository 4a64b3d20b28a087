/*
 * Drives the favourite star against a small in-memory server and checks what it shows and how many
 * requests it sends. The handlers read and change `server$`; a test steers them by setting a
 * refusal or holding the gate. The component tests draw through `drawStar`, which loads the ids
 * into the model before rendering, then tap and wait on the DOM or the counters. `beforeEach`
 * resets the shared state between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Mock } from 'vitest';
import { fail, ok, route } from '../../demo/core/envelope';
import { AppConfig } from '../global';
import { AppModel } from '../models/app_model';
import { bindLate } from '../platform/late';
import { toastStore } from '../platform/toast';
import { IFavorite, isFavoriteId } from './i_favorite';
import { installAppBed } from '../test/app_bed';

/** The server's favourites, and its answers held until the test lets them go. */
const server$ = {
  ids: [] as number[],
  refuseAdd: null as number | null,
  refuseRemove: false,
  toggles: 0,
  idLoads: 0,
  gate: Promise.resolve(),
  open: (): void => undefined,
};

/**
 * The promise executor runs at once, so `open` already releases the new gate when this returns.
 * Only additions and removals wait on the gate; id loads answer regardless.
 */
function holdAnswers(): void {
  server$.gate = new Promise((resolve) => {
    server$.open = resolve;
  });
}

const handlers = [
  route('get', '/resources/resources/favoriteIds', () => {
    server$.idLoads += 1;
    return ok([...server$.ids]);
  }),
  route<{ id: string }>('get', '/resources/resources/favorite/:id', async ({ params }) => {
    // Counted before the gate, so a test can see that the request arrived while its answer is
    // still held.
    server$.toggles += 1;
    await server$.gate;
    if (server$.refuseAdd !== null) return fail(server$.refuseAdd, '收藏数量已达上限');
    server$.ids.push(Number(params.id));
    return ok(null);
  }),
  route<{ id: string }>('delete', '/resources/resources/favorite/:id', async ({ params }) => {
    server$.toggles += 1;
    await server$.gate;
    if (server$.refuseRemove) return fail(500, '取消收藏失败');
    server$.ids = server$.ids.filter((id) => id !== Number(params.id));
    return ok(null);
  }),
];

installAppBed({ handlers });

let limitDialogs: Mock<() => Promise<void>>;

beforeEach(() => {
  AppConfig.token = 'token-1';
  Object.assign(server$, { ids: [], refuseAdd: null, refuseRemove: false, toggles: 0, idLoads: 0 });
  server$.gate = Promise.resolve();
  limitDialogs = vi.fn<() => Promise<void>>(() => Promise.resolve());
  bindLate('favoriteLimitDialog', limitDialogs);
});

async function drawStar(serverIds: number[], props: Partial<Parameters<typeof IFavorite>[0]> = {}) {
  server$.ids = serverIds;
  await AppModel.model.getFavorites();
  // The load above is set-up; from zero, the counter shows only the reloads a tap causes.
  server$.idLoads = 0;
  render(<IFavorite id={42} {...props} />);
  return screen.getByTestId('favorite');
}

const filled = () => screen.getByTestId('favorite').getAttribute('data-favorite') === 'true';

describe('isFavoriteId', () => {
  // Whole ids are compared as texts: 4, 2 and 420 share digits with 42 but do not match, and an
  // object holding 42 is passed over.
  it.each<[unknown[], boolean]>([
    [[42], true],
    [['42'], true],
    [[4, 2, 420], false],
    [[{ id: 42 }, null], false],
    [[], false],
  ])('%o holds 42: %s', (ids, expected) => {
    expect(isFavoriteId(ids, 42)).toBe(expected);
  });
});

describe('IFavorite', () => {
  it('an addition fills the star only after the answer and the reload; one toggle at a time', async () => {
    const star = await drawStar([]);
    holdAnswers();
    fireEvent.click(star);
    // Lands while the first toggle still waits for its answer, so it is dropped rather than
    // queued; the count is still 1 at the end.
    fireEvent.click(star);
    await waitFor(() => {
      expect(server$.toggles).toBe(1);
    });
    expect(filled()).toBe(false);

    act(() => {
      server$.open();
    });
    await waitFor(() => {
      expect(filled()).toBe(true);
    });
    expect(server$.toggles).toBe(1);
    expect(server$.idLoads).toBe(1);
    expect(toastStore.toast?.text).toBe('收藏成功');
  });

  it('a removal empties the star after the reload', async () => {
    const star = await drawStar([42]);
    expect(filled()).toBe(true);
    fireEvent.click(star);
    await waitFor(() => {
      expect(filled()).toBe(false);
    });
    expect(server$.ids).toEqual([]);
  });

  it('a failed removal keeps the star filled and reloads nothing', async () => {
    server$.refuseRemove = true;
    const star = await drawStar([42]);
    fireEvent.click(star);
    // The tap disables the button at once and the toggle's `finally` enables it again, so this
    // waits until the failure has been handled.
    await waitFor(() => {
      expect(star).toBeEnabled();
    });
    expect(server$.toggles).toBe(1);
    expect(server$.idLoads).toBe(0);
    expect(filled()).toBe(true);
  });

  it('an addition refused with 512 opens the limit dialog once, reloads and stays empty', async () => {
    server$.refuseAdd = 512;
    const star = await drawStar([]);
    fireEvent.click(star);
    // The component reloads only if `toggleFavorite` does not throw, so a refused addition, unlike
    // a refused removal, has to come back normally.
    await waitFor(() => {
      expect(server$.idLoads).toBe(1);
    });
    expect(limitDialogs).toHaveBeenCalledTimes(1);
    expect(filled()).toBe(false);
  });

  it('waits for onTap before the toggle, and toggles even when onTap fails', async () => {
    let finish: () => void = () => undefined;
    const onTap = vi.fn(
      () =>
        new Promise<void>((_, reject) => {
          finish = () => {
            reject(new Error('page viewer'));
          };
        }),
    );
    const star = await drawStar([], { onTap, label: '收藏' });
    expect(screen.getByText('收藏')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => {
      expect(onTap).toHaveBeenCalledTimes(1);
    });
    // Nothing is sent while `onTap` is pending; its rejection is then caught and logged, and the
    // toggle goes on.
    expect(server$.toggles).toBe(0);
    act(() => {
      finish();
    });
    await waitFor(() => {
      expect(star.getAttribute('data-favorite')).toBe('true');
    });
    expect(server$.toggles).toBe(1);
  });
});
