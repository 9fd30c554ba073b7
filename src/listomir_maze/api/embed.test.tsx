// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { kMountAttribute, mountListomirMaze } from './embed';
import type { GlimmoEventName, ListomirMazeHandle } from './embed';
import { GlimmoEventsService } from './glimmo_events_service';
import { setDebugLogSink } from '../../platform/debug_log';
import { currentHostTransport, setHostTransport } from '../../platform/method_channel';
import { setHapticsBackend } from '../../platform/haptics';
import { sharedImageCache } from '../../engine/image_cache';
import { setAssetBase } from '../ui/asset_url';
import { act } from 'preact/test-utils';
import { recordImageLoads } from '../testing/picture_test_support';
import { loadRunKit } from './run_kit_loader';

/**
 * The instance the running test leaves mounted. afterEach unmounts it; a mount kept anywhere else
 * must be unmounted by its own test, because it would go on holding the shared asset folder and
 * make a later mount with another assetBase throw.
 */
let handle: ListomirMazeHandle | undefined;

/**
 * Each call adds a fresh host with a child of its own to the page, so a test can tell what the
 * module removes from what belonged to the host.
 */
function hostElement(): HTMLElement {
  const element = document.createElement('section');
  element.appendChild(document.createElement('p')).textContent = 'host content';
  document.body.appendChild(element);
  return element;
}

// Unmounting comes first, while the container and the bridge it has to undo are still in place. A
// test that has already unmounted does no harm here, since the second call returns at once.
afterEach(() => {
  handle?.unmount();
  handle = undefined;
  document.body.replaceChildren();
  setHostTransport();
  setHapticsBackend();
  setDebugLogSink();
  setAssetBase(undefined);
  vi.restoreAllMocks();
});

// The run's part of the module is fetched after the start screen paints; here it is in from the start.
beforeAll(() => loadRunKit());

describe('mountListomirMaze', () => {
  it('delivers the events to onEvent with their call', async () => {
    const heard: [GlimmoEventName, unknown][] = [];
    handle = mountListomirMaze(hostElement(), { onEvent: (event, call) => heard.push([event, call]) });
    // The array is emptied in place because the handler above closes over this very object.
    heard.length = 0; // whatever the module sent while starting
    // This is the page-wide service, not the instance's own events object. The call still arrives,
    // so the mounted instance's bridge also serves calls made through the page's transport.
    await GlimmoEventsService.sendGameStart();
    expect(heard).toEqual([
      ['game-start', { channel: 'glimmo/events', method: 'sendEvent', args: { event: 'game-start' } }],
    ]);
  });

  it('logs a handler that rejects and goes on', async () => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    handle = mountListomirMaze(hostElement(), { onEvent: () => Promise.reject(new Error('host busy')) });
    log.length = 0;
    // The awaited send has to resolve although the handler rejects; a rejection passed on to the
    // caller would end the test here.
    await GlimmoEventsService.sendGameClose();
    expect(log).toEqual(['Failed to send event game-close: host busy']);
  });

  it('renders into its own container and removes it on unmount, leaving the host intact', () => {
    const element = hostElement();
    handle = mountListomirMaze(element, { initialRoute: '/?promocode=КНИГА,active=true' });
    const container = element.querySelector(`[${kMountAttribute}]`);
    expect(container?.childElementCount).toBeGreaterThan(0);
    handle.unmount();
    // The second call must do nothing. Without the guard in unmount the folder's user count would
    // go 1, 0, -1, and the next mount would bring it back to 0, so a conflicting assetBase would
    // no longer be refused.
    handle.unmount();
    expect(element.querySelector(`[${kMountAttribute}]`)).toBeNull();
    expect(element.textContent).toBe('host content');
  });

  // Each row holds the case name, the assetBase passed in and the folder expected, which ends in a
  // slash because the paths below are appended to it. The relative row resolves against
  // document.baseURI, as folderUrl does. The last row works from this test's own URL because the
  // test sits in the same folder as the module.
  it.each([
    ['a folder URL', 'https://cdn.example/listomir/', 'https://cdn.example/listomir/'],
    ['a URL object', new URL('https://cdn.example/lm/v2/'), 'https://cdn.example/lm/v2/'],
    ['a folder relative to the page', 'vendor/listomir/', new URL('vendor/listomir/', document.baseURI).href],
    // By default the files beside the module (this folder, in the sources).
    ['nothing (beside the module)', undefined, new URL(/* @vite-ignore */ './', import.meta.url).href],
  ])(
    "takes the screens' pictures and the scene images from assetBase given as %s",
    async (_case, base, folder) => {
      // Recording starts before the mount, so the requests of the first render are caught too.
      const loads = recordImageLoads();
      // act flushes the effects of the render, so the start screen stands complete when it is
      // queried.
      act(() => {
        handle = mountListomirMaze(hostElement(), { assetBase: base });
      });
      expect(document.querySelector('[data-testid="start-screen"] canvas.lm-picture')).not.toBeNull();
      expect(loads).toContain(`${folder}assets/images/menu/preview-hero.png`);
      // An image already in the cache would not be requested again, so the cache is emptied to
      // make the next load ask for its URL. The result of that load is of no interest, hence the
      // swallowed rejection.
      sharedImageCache.clear();
      void sharedImageCache.load('characters/robot-front.png').catch(() => undefined);
      await Promise.resolve();
      expect(loads).toContain(`${folder}assets/images/characters/robot-front.png`);
    },
  );

  it('leaves the host page unmarked: the app fills the container, not the viewport', () => {
    handle = mountListomirMaze(hostElement());
    expect(document.documentElement.classList.contains('lm-page')).toBe(false);
    expect(document.querySelector(`[${kMountAttribute}]`)?.getAttribute('style')).toMatch(
      /position:\s*relative/,
    );
  });

  it('stops delivering events after unmount', async () => {
    const heard: GlimmoEventName[] = [];
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    handle = mountListomirMaze(hostElement(), { onEvent: (event) => heard.push(event) });
    handle.unmount();
    heard.length = 0;
    await GlimmoEventsService.sendGameClose();
    expect(heard).toEqual([]);
    // The log is opened before the mount and never emptied, so this one line covers mount, unmount
    // and the send together. The send resolves even though no handler is left.
    expect(log).toHaveLength(1);
  });

  it('instances side by side: each one hears only its own events, and outlives the other', async () => {
    const heard = { first: [] as GlimmoEventName[], second: [] as GlimmoEventName[] };
    const [firstHost, secondHost] = [hostElement(), hostElement()];
    // The first handle is kept apart because this test unmounts it itself; the second goes into
    // the shared variable for afterEach.
    let first: ListomirMazeHandle | undefined;
    await act(() => {
      first = mountListomirMaze(firstHost, { onEvent: (event) => heard.first.push(event) });
      handle = mountListomirMaze(secondHost, { onEvent: (event) => heard.second.push(event) });
    });
    // Clicks the button inside the given host, so the event takes that instance's own transport
    // instead of the page-wide service.
    const close = (host: HTMLElement) =>
      act(() => host.querySelector<HTMLElement>('button[aria-label="Закрыть"]')!.click());
    await close(firstHost);
    await close(firstHost);
    await close(secondHost);
    // The click counts differ on purpose, two against one: an event delivered to the wrong
    // instance, or to both, would change one of the lists.
    expect(heard).toEqual({
      first: ['game-init', 'game-close', 'game-close'],
      second: ['game-init', 'game-close'],
    });

    // The older instance goes first, so the bridges are not taken down in reverse order of
    // mounting. The younger one must keep its transport all the same.
    first!.unmount();
    await close(secondHost);
    expect(heard.second).toEqual(['game-init', 'game-close', 'game-close']);
    expect(heard.first).toHaveLength(3);
  });

  // Follows the count of folder users: 1 after the first mount, still 1 after the refused one, 2
  // with the instance of the same folder, then 1 and 0 as both unmount. Only at 0 may the folder
  // change to b.
  it('refuses a second instance with assets from another folder while the first is mounted', () => {
    handle = mountListomirMaze(hostElement(), { assetBase: 'https://cdn.example/a/' });
    expect(() => mountListomirMaze(hostElement(), { assetBase: 'https://cdn.example/b/' })).toThrow(
      /one folder/,
    );
    const same = mountListomirMaze(hostElement(), { assetBase: 'https://cdn.example/a/' });
    same.unmount();
    handle.unmount();
    handle = mountListomirMaze(hostElement(), { assetBase: 'https://cdn.example/b/' });
    expect(sharedImageCache.resolve('assets/images/x/y.png')).toBe(
      'https://cdn.example/b/assets/images/x/y.png',
    );
  });
});

describe('a mount that throws', () => {
  // The three cases fail at different points. "about:blank" parses as a URL, but no relative path
  // resolves against it, so folderUrl throws. null fails the element check. A text node passes
  // that check, since every node has appendChild, and throws when the container is appended; by
  // then the folder and the bridge are claimed, and the catch block has to give them back.
  it.each([
    ['an asset base that is no folder', () => mountListomirMaze(hostElement(), { assetBase: 'about:blank' })],
    ['no element', () => mountListomirMaze(null as unknown as HTMLElement)],
    ['a text node', () => mountListomirMaze(document.createTextNode('x') as unknown as HTMLElement)],
  ])('for %s claims nothing: neither the host bridge nor the asset folder', (_case, mount) => {
    const transport = currentHostTransport();
    expect(mount).toThrow();
    expect(currentHostTransport()).toBe(transport);
    expect(document.querySelector(`[${kMountAttribute}]`)).toBeNull();
    // This mount would be refused if the failed one still counted as a user of a different folder,
    // so its success shows that the count went back to 0.
    handle = mountListomirMaze(hostElement(), { assetBase: 'https://cdn.example/c/' });
    expect(sharedImageCache.resolve('assets/images/x/y.png')).toBe(
      'https://cdn.example/c/assets/images/x/y.png',
    );
    handle.unmount();
    // An ordinary mount and unmount must also end with the very transport object that was there
    // before.
    expect(currentHostTransport()).toBe(transport);
  });
});
