import { render } from 'preact';
import { MyApp } from '../../main';
import { sharedImageCache } from '../../engine/image_cache';
import { installHostBridge } from '../../platform/host_bridge';
import type { MethodCall } from '../../platform/method_channel';
import { parseGameConfigDtoFromInitialRoute } from './initial_route_parser';
import { kEventsChannelName } from './glimmo_events_service';
import { setAssetBase } from '../ui/asset_url';

export { kListomirMazeVersion } from './version';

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
  /** The folder that holds the module's "assets/" folder. Default: the page's base URL. */
  readonly assetBase?: string | URL;
}

export interface ListomirMazeHandle {
  /** Stops the module and removes everything it added to the page. Safe to call twice. */
  unmount(): void;
}

export const kMountAttribute = 'data-listomir-maze';

/**
 * Renders the module into `element`. One module per page at a time: the
 * event channel and haptics are page-wide.
 */
export function mountListomirMaze(
  element: HTMLElement,
  options: ListomirMazeOptions = {},
): ListomirMazeHandle {
  const { onEvent } = options;
  const uninstallBridge = installHostBridge(
    window,
    onEvent ? (call) => deliverEvent(onEvent, call) : undefined,
  );
  // The screens' pictures and the scene's images come from the same folder, wherever the host page is.
  const assetBase = new URL(options.assetBase ?? document.baseURI, document.baseURI).href;
  setAssetBase(assetBase);
  sharedImageCache.prefix = new URL('assets/images/', assetBase).href;
  const container = createContainer(element.ownerDocument);
  element.appendChild(container);
  render(<MyApp configDto={parseGameConfigDtoFromInitialRoute(options.initialRoute ?? '/')} />, container);
  let mounted = true;
  return {
    unmount() {
      if (!mounted) return;
      mounted = false;
      // Unmounting the tree runs every component's clean-up: frame loop, timers, listeners.
      render(null, container);
      container.remove();
      uninstallBridge();
    },
  };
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
