/*
 * Plays the web host for the module: it builds a control page, loads the module in an iframe with
 * a route made from the inputs, and logs the messages that come back. Each accepted message is
 * decoded by decodeHostMessage and then handled, which may vibrate the device or close the frame.
 * The launch and close paths share one variable holding the current frame, and the message
 * listener trusts nothing but that frame. The page starts itself on load if it has the root
 * element.
 */
import './host_simulator.css';
import { decodeHostMessage, kCloseEvent, moduleAddress } from './host_messages';
import type { HostMessage, LaunchParameters } from './host_messages';

const kModulePage = 'index.html';
/**
 * Lengths for navigator.vibrate; a style without an entry gets 10 when handled, the same as light.
 */
const kVibrationMilliseconds: Readonly<Record<string, number>> = { selection: 5, light: 10, medium: 20 };

interface SimulatorView {
  readonly promocode: HTMLInputElement;
  readonly active: HTMLInputElement;
  readonly launch: HTMLButtonElement;
  readonly phone: HTMLElement;
  readonly log: HTMLOListElement;
}

/**
 * A web host in a minute: a phone-sized frame that embeds the module through
 * the iframe bridge, relaunches it with a route and logs what it hears.
 */
export function startHostSimulator(root: HTMLElement): void {
  const view = buildView(root);
  // Undefined before the first launch and after a close; messages are ignored while it is.
  let frame: HTMLIFrameElement | undefined;

  // Reads the inputs afresh, so an edited code or checkbox takes effect only at the next launch.
  // Replacing the phone's children also clears a closed notice.
  const launch = () => {
    frame?.remove();
    frame = createFrame(readParameters(view));
    view.phone.replaceChildren(frame);
    appendLog(view.log, 'host', `launched ${readable(new URL(frame.src).hash)}`);
  };

  // The source is compared with the current frame's window, so a late message from a frame already
  // replaced is dropped. The origin check means the module must be served from the same origin as
  // this page.
  window.addEventListener('message', (message) => {
    // Only the module's own frame speaks to this host.
    if (!frame || message.source !== frame.contentWindow || message.origin !== window.location.origin) return;
    // Clearing the variable along with removing the element stops further messages from being
    // handled until the notice's button launches again.
    handleMessage(view, decodeHostMessage(message.data), () => {
      frame?.remove();
      frame = undefined;
      view.phone.replaceChildren(closedNotice(launch));
    });
  });
  view.launch.addEventListener('click', launch);
  launch();
}

function handleMessage(view: SimulatorView, message: HostMessage, close: () => void): void {
  if (message.kind === 'event') {
    appendLog(view.log, 'event', message.event);
    // Closing the module is the host's business.
    if (message.event === kCloseEvent) close();
  } else if (message.kind === 'haptic') {
    appendLog(view.log, 'haptic', message.style);
    // The optional call skips browsers that have no vibration support.
    navigator.vibrate?.(kVibrationMilliseconds[message.style] ?? 10);
  } else {
    appendLog(view.log, 'unknown', 'a message the host does not understand');
  }
}

function createFrame(parameters: LaunchParameters): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'Listomir Maze';
  frame.allow = 'clipboard-write';
  // Resolved against the page's base first, because moduleAddress parses its argument without a
  // base and a relative name would throw there.
  frame.src = moduleAddress(new URL(kModulePage, document.baseURI).href, parameters);
  return frame;
}

/** The route as typed, for the log: the module gets it percent-encoded. */
function readable(hash: string): string {
  // A malformed percent sequence makes decodeURIComponent throw; the log then shows the raw text.
  // A typed "50%" travels as "50%25" and reads "50%" again here.
  try {
    return decodeURIComponent(hash);
  } catch {
    return hash;
  }
}

function readParameters(view: SimulatorView): LaunchParameters {
  return { promocode: view.promocode.value, active: view.active.checked };
}

/**
 * The kind picks the row's class and data attribute. The text is set as textContent, so markup
 * inside a message shows as plain characters.
 */
function appendLog(log: HTMLOListElement, kind: string, text: string): void {
  const item = document.createElement('li');
  item.className = `sim-log__item sim-log__item--${kind}`;
  item.dataset.kind = kind;
  const time = document.createElement('time');
  time.textContent = new Date().toLocaleTimeString();
  const body = document.createElement('span');
  body.textContent = text;
  item.append(time, body);
  log.append(item);
  item.scrollIntoView({ block: 'nearest' });
}

function closedNotice(reopen: () => void): HTMLElement {
  const notice = document.createElement('div');
  notice.className = 'sim-closed';
  const text = document.createElement('p');
  text.textContent = 'The host closed the module on "game-close".';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Open again';
  button.addEventListener('click', reopen);
  notice.append(text, button);
  return notice;
}

/**
 * Replaces whatever the root held, including its class, and then looks up the elements in the new
 * markup.
 */
function buildView(root: HTMLElement): SimulatorView {
  root.className = 'sim';
  root.innerHTML = `
    <header class="sim-controls">
      <h1>Host simulator</h1>
      <label>Promo code <input name="promocode" value="ПЛЮШКА" autocomplete="off" /></label>
      <label><input name="active" type="checkbox" checked /> active</label>
      <button type="button" name="launch">Relaunch</button>
    </header>
    <main class="sim-body">
      <div class="sim-phone" aria-label="Phone"></div>
      <section class="sim-log">
        <h2>Events the host heard</h2>
        <ol></ol>
      </section>
    </main>`;
  // The cast hides a null from a selector that matches nothing, so the selectors below and the
  // markup above must change together.
  const find = <T extends Element>(selector: string) => root.querySelector(selector) as T;
  return {
    promocode: find<HTMLInputElement>('input[name="promocode"]'),
    active: find<HTMLInputElement>('input[name="active"]'),
    launch: find<HTMLButtonElement>('button[name="launch"]'),
    phone: find<HTMLElement>('.sim-phone'),
    log: find<HTMLOListElement>('.sim-log ol'),
  };
}

/**
 * Without a document, or on a page lacking this element, importing the module starts nothing.
 */
const simulatorRoot = typeof document !== 'undefined' ? document.getElementById('host-simulator') : null;
if (simulatorRoot) startHostSimulator(simulatorRoot);
