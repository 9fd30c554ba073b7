import { render } from 'preact';
import { MyApp } from '../../app';
import { sharedImageCache } from '../../engine/image_cache';
import { installHostBridgeFor } from '../../platform/host_bridge';
import type { MethodCall } from '../../platform/method_channel';
import { parseGameConfigDtoFromInitialRoute } from './initial_route_parser';
import { glimmoEventsOver, kEventsChannelName } from './glimmo_events_service';
import { assetUrl, setAssetBase } from '../ui/asset_url';

export { kListomirMazeBuild, kListomirMazeVersion } from './version';

/** The milestones the module reports, in the order a host usually hears them. */
export type GlimmoEventName =
  'game-init' | 'game-start' | 'game-finish-win' | 'game-finish-lose' | 'game-close';

/** A call as it crosses to the host: `{"channel", "method", "args"}`. */
export type { MethodCall };

/**
 * Receives every event of the module. Return nothing or a promise; a throw or a
 * rejected promise counts as a failed call and is logged, and the game goes on.
 */
export type ListomirMazeEventHandler = (event: GlimmoEventName, call: MethodCall) => unknown;

export interface ListomirMazeOptions {
  /** The launch route, as a native host would pass it, e.g. "/?promocode=КНИГА,active=true". Default "/". */
  readonly initialRoute?: string;
  /** The host side of the "glimmo/events" channel. Without it the module looks for a native bridge. */
  readonly onEvent?: ListomirMazeEventHandler;
  /**
   * The folder that holds the module's "assets/" folder, for a host that serves the files elsewhere.
   * Default: the files beside this module (also where a bundler put them). Every instance mounted at the
   * same time uses the same folder.
   */
  readonly assetBase?: string | URL;
}

export interface ListomirMazeHandle {
  /** Stops the module and removes everything it added to the page. Safe to call twice. */
  unmount(): void;
}

export const kMountAttribute = 'data-listomir-maze';

/**
 * The library's own files. The pattern stays literal in the built module, so that a host's bundler that
 * follows `new URL(…, import.meta.url)` (Vite, for one) finds every picture and ships it with the host's build.
 */
function packagedAsset(path: string): string {
  const [folder, file] = path.split('/').slice(-2);
  return new URL(/* @vite-ignore */ `./assets/images/${folder}/${file}`, import.meta.url).href;
}
const kPackagedFolder = 'the files beside the module';

/** The asset folder of the instances on the page, and how many use it. */
const assetFolder = { base: '', users: 0 };

/**
 * Renders the module into `element`. Instances are independent: each has its own event handler
 * (or native bridge), frame loop and state. They share the page's haptics and one asset folder:
 * a mount whose `assetBase` differs from that of an instance still mounted is refused with an error.
 */
export function mountListomirMaze(
  element: HTMLElement,
  options: ListomirMazeOptions = {},
): ListomirMazeHandle {
  const { onEvent } = options;
  // Everything that can refuse the mount comes first: a mount that throws has claimed nothing.
  if (typeof element?.appendChild !== 'function' || !element.ownerDocument) {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- names whatever the host passed instead
    throw new TypeError(`mountListomirMaze: ${String(element)} is not an element of a page`);
  }
  // The screens' pictures and the scene's images come from the same folder, wherever the host page is.
  const assetBase = options.assetBase === undefined ? kPackagedFolder : folderUrl(options.assetBase);
  claimAssetFolder(assetBase);
  const host = installHostBridgeFor(window, onEvent ? (call) => deliverEvent(onEvent, call) : undefined);
  const events = glimmoEventsOver(host.bridge.transport);
  const container = createContainer(element.ownerDocument);
  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    // Unmounting the tree runs every component's clean-up: frame loop, timers, listeners.
    render(null, container);
    container.remove();
    host.uninstall();
    assetFolder.users--;
  };
  try {
    element.appendChild(container);
    const configDto = parseGameConfigDtoFromInitialRoute(options.initialRoute ?? '/');
    render(<MyApp configDto={configDto} events={events} />, container);
  } catch (error) {
    unmount();
    throw error;
  }
  return { unmount };
}

/** The URL of the folder `assetBase` names; throws for one that cannot hold "assets/". */
function folderUrl(assetBase: string | URL): string {
  try {
    const base = new URL(assetBase, document.baseURI).href;
    void new URL('assets/images/', base);
    return base;
  } catch {
    throw new TypeError(`mountListomirMaze: assetBase ${String(assetBase)} is not a folder URL`);
  }
}

function claimAssetFolder(assetBase: string): void {
  if (assetFolder.users > 0 && assetFolder.base !== assetBase) {
    throw new Error(
      `mountListomirMaze: every instance on a page loads its assets from one folder; ` +
        `${assetFolder.base} is in use, ${assetBase} was asked for`,
    );
  }
  assetFolder.base = assetBase;
  assetFolder.users++;
  setAssetBase(assetBase === kPackagedFolder ? packagedAsset : assetBase);
  sharedImageCache.resolve = assetUrl;
}

function deliverEvent(onEvent: ListomirMazeEventHandler, call: MethodCall): unknown {
  if (call.channel !== kEventsChannelName) return undefined;
  const event = (call.args as { event?: unknown } | null)?.event;
  return onEvent(event as GlimmoEventName, call);
}

function createContainer(doc: Document): HTMLElement {
  const container = doc.createElement('div');
  container.setAttribute(kMountAttribute, '');
  // Containment makes the container the box of the module's full-screen layers.
  container.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;contain:layout paint;';
  return container;
}
