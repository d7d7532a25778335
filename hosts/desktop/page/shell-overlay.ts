/// <reference lib="dom" />
// The shell's own drawing over the page: loading bar, pull-to-refresh indicator and snack bar. It decides
// nothing: questions to the person go to the desktop's own dialogs, which no page can reach.
// It runs in an isolated world, so the page's scripts can neither see these functions nor call them, and
// it draws from a closed shadow root on the page's body: the page's selectors, tree walks, child lists,
// mutation observers and style sheets see the body's own children only (a slot shows them as before).
import { OVERLAY_BINDING, OVERLAY_GLOBAL } from '../src/web-view/bridge-messages.js';
import type { OverlayMessage, OverlayState } from '../src/web-view/bridge-messages.js';

const PULL_TRIGGER_PX = 72;
const PULL_MAX_PX = 110;
const TOUCH_RECHECK_MS = 250;
const TOUCH_TRIES = 40;

const STYLE = `
.ui { all: initial; position: fixed; inset: 0; z-index: 2147483647; pointer-events: none; display: block;
  contain: strict; }
.snack { font: 14px/20px Roboto, system-ui, sans-serif; }
* { box-sizing: border-box; }
.bar { position: absolute; top: 0; left: 0; right: 0; height: 4px; overflow: hidden; display: none; }
.bar > div { height: 100%; width: 0; }
.spinner { position: absolute; left: 50%; top: -48px; width: 40px; height: 40px; margin-left: -20px; border-radius: 50%;
  display: grid; place-items: center; background: var(--surface); box-shadow: 0 2px 6px rgba(0,0,0,.3); }
.spinner > div { width: 22px; height: 22px; border-radius: 50%; border: 3px solid var(--indicator);
  border-right-color: transparent; }
.spinner.spinning > div { animation: spin .8s linear infinite; }
@keyframes spin { to { transform: rotate(360deg); } }
.snack { position: absolute; left: 8px; right: 8px; bottom: 8px; padding: 14px 16px; border-radius: 4px;
  background: var(--snack-bg); color: var(--snack-fg); box-shadow: 0 3px 8px rgba(0,0,0,.35); display: none;
  align-items: center; gap: 8px; }
.snack > span { flex: 1; pointer-events: auto; }
.snack > button { all: unset; pointer-events: auto; cursor: pointer; margin: -8px -8px -8px 0; padding: 8px;
  border-radius: 4px; font: 500 14px/20px Roboto, system-ui, sans-serif; letter-spacing: .03em;
  color: var(--snack-action); }
.snack > button:focus-visible { outline: 2px solid var(--snack-action); }
.snack > button[hidden] { display: none; }
.themed { transition-property: background-color, color, border-color; transition-timing-function: var(--curve);
  transition-duration: var(--duration); }
.ui { --surface: #ffffff; --snack-bg: #323232; --snack-fg: #ffffff; --snack-action: #ff8a65; }
@media (prefers-color-scheme: dark) {
  .ui { --surface: #2b2b2b; --snack-bg: #e8e8e8; --snack-fg: #1f1f1f; --snack-action: #c1401f; }
}
`;

(() => {
  if (window.top !== window) return;
  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[OVERLAY_BINDING];
  const send = (message: OverlayMessage): void => {
    if (typeof binding === 'function') (binding as (payload: string) => void)(JSON.stringify(message));
  };

  const ui = document.createElement('div');
  ui.className = 'ui';
  ui.innerHTML = `<style>${STYLE}</style>
    <div class="bar"><div></div></div>
    <div class="spinner themed"><div></div></div>
    <div class="snack themed" role="status" aria-live="polite"><span></span><button type="button" hidden></button></div>`;
  const pick = <T extends Element>(selector: string): T => ui.querySelector<T>(selector)!;
  const bar = pick<HTMLDivElement>('.bar');
  const barFill = pick<HTMLDivElement>('.bar > div');
  const spinner = pick<HTMLDivElement>('.spinner');
  const snack = pick<HTMLDivElement>('.snack');
  const snackText = pick<HTMLSpanElement>('.snack > span');
  const snackAction = pick<HTMLButtonElement>('.snack > button');

  // Each body the page shows gets a shadow root of its own, and the drawing moves to the current one.
  const roots = new WeakMap<Element, ShadowRoot>();
  // Where the body cannot hold a shadow root (a frameset, a page that took the body's for itself, a
  // document without a body), the drawing falls back to an element of its own, which the page can see.
  const fallback = document.createElement('morvane-shell-ui');
  const fallbackRoot = fallback.attachShadow({ mode: 'closed' });
  const rootFor = (body: Element): ShadowRoot | null => {
    const known = roots.get(body);
    if (known) return known;
    try {
      const root = body.attachShadow({ mode: 'closed' });
      root.append(document.createElement('slot'));
      roots.set(body, root);
      return root;
    } catch {
      return null;
    }
  };
  const keepAttached = (): void => {
    const top = document.documentElement;
    if (!top) return;
    const body = document.body;
    const root = body && body.parentNode === top ? rootFor(body) : null;
    if (root) {
      if (ui.parentNode !== root) root.append(ui);
      if (fallback.parentNode) fallback.remove();
      return;
    }
    if (ui.parentNode !== fallbackRoot) fallbackRoot.append(ui);
    // Only once the parser is done: a body may still come, and then the drawing goes there.
    if (document.readyState !== 'loading' && fallback.parentNode !== top) top.appendChild(fallback);
  };
  new MutationObserver(keepAttached).observe(document, { childList: true, subtree: true });
  document.addEventListener('readystatechange', keepAttached);
  keepAttached();

  let state: OverlayState | null = null;
  let pull = 0;

  const drawSpinner = (): void => {
    const spinning = state?.refresh.spinning ?? false;
    const offset = spinning ? PULL_TRIGGER_PX : Math.min(pull, PULL_MAX_PX);
    spinner.classList.toggle('spinning', spinning);
    spinner.style.transform = `translateY(${offset}px) rotate(${pull * 3}deg)`;
    spinner.style.opacity = spinning ? '1' : String(Math.min(1, pull / PULL_TRIGGER_PX));
    spinner.style.display = spinning || pull > 0 ? 'grid' : 'none';
  };

  const render = (next: OverlayState): void => {
    state = next;
    ui.style.setProperty('--duration', `${next.theme.durationMs}ms`);
    ui.style.setProperty('--curve', next.theme.curve);
    ui.style.setProperty('--indicator', next.refresh.color);
    if (next.loadingBar) {
      bar.style.display = 'block';
      bar.style.background = next.loadingBar.trackColor;
      barFill.style.background = next.loadingBar.barColor;
      barFill.style.width = `${Math.max(0, Math.min(1, next.loadingBar.value)) * 100}%`;
    } else {
      bar.style.display = 'none';
    }
    drawSpinner();
    snack.style.display = next.snackBar ? 'flex' : 'none';
    snackText.textContent = next.snackBar?.text ?? '';
    snackAction.textContent = next.snackBar?.action ?? '';
    snackAction.hidden = (next.snackBar?.action ?? null) === null;
  };

  // A press on the snack bar is the shell's, as on a phone: it bubbles no further into the page.
  for (const type of [
    'click',
    'dblclick',
    'auxclick',
    'contextmenu',
    'mousedown',
    'mouseup',
    'pointerdown',
    'pointerup',
    'touchstart',
    'touchend',
  ] as const) {
    snack.addEventListener(type, (event) => event.stopPropagation());
  }
  // Only a press of the person's own counts; the id tells the host which snack bar it was meant for.
  snackAction.addEventListener('click', (event) => {
    const shown = state?.snackBar;
    if (!event.isTrusted || !shown || shown.action === null) return;
    send({ kind: 'snack-action', id: shown.id });
  });

  // Pull to refresh: a downward drag that starts while the page is scrolled to its top.
  let startY: number | null = null;
  const begin = (y: number): void => {
    const enabled = state?.refresh.enabled ?? false;
    startY = enabled && !state?.refresh.spinning && window.scrollY <= 0 ? y : null;
  };
  const move = (y: number): void => {
    if (startY === null) return;
    pull = Math.max(0, (y - startY) * 0.6);
    // A mouse drag would also select the page's text; a pull is a gesture, not a selection.
    if (pull > 0) window.getSelection()?.removeAllRanges();
    drawSpinner();
  };
  const end = (): void => {
    if (startY === null) return;
    const triggered = pull >= PULL_TRIGGER_PX;
    startY = null;
    pull = 0;
    drawSpinner();
    if (triggered) send({ kind: 'refresh' });
  };
  const options = { capture: true, passive: true } as const;
  window.addEventListener(
    'touchstart',
    (event) => event.touches.length === 1 && begin(event.touches[0]!.clientY),
    options,
  );
  window.addEventListener(
    'touchmove',
    (event) => event.touches[0] && move(event.touches[0].clientY),
    options,
  );
  window.addEventListener('touchend', end, options);
  window.addEventListener('touchcancel', end, options);
  window.addEventListener('mousedown', (event) => event.button === 0 && begin(event.clientY), options);
  window.addEventListener('mousemove', (event) => (event.buttons & 1) === 1 && move(event.clientY), options);
  window.addEventListener('mouseup', end, options);

  // Another DevTools client can drop the phone's screen (a full-size screenshot does); the host restores it.
  // Headless the browser's own pixel ratio is the phone's, so the screen's size tells it too.
  const watchPixelRatio = (): void => {
    const query = matchMedia(
      `(resolution: ${window.devicePixelRatio}dppx) and (device-width: ${screen.width}px) and ` +
        `(device-height: ${screen.height}px)`,
    );
    query.addEventListener(
      'change',
      () => {
        send({ kind: 'metrics' });
        watchPixelRatio();
        // Touch alone goes back without touching the screen's size, so a capture under way is left alone.
        matchMedia('(pointer: coarse)').addEventListener('change', (event) => {
          if (!event.matches) send({ kind: 'touch' });
        });
        // A phone held on its side reports a quarter turn, which the browser's own screen does not have.
        screen.orientation?.addEventListener('change', () => send({ kind: 'metrics' }));
      },
      { once: true },
    );
  };
  watchPixelRatio();
  // Touch alone goes back without touching the screen's size, so a capture under way is left alone. A
  // capture that ends by dropping it again within one frame of its return fires no second change, so it
  // is looked at again a few times until it holds.
  const coarse = matchMedia('(pointer: coarse)');
  const restoreTouch = (triesLeft: number): void => {
    if (coarse.matches || triesLeft === 0) return;
    send({ kind: 'touch' });
    setTimeout(() => restoreTouch(triesLeft - 1), TOUCH_RECHECK_MS);
  };
  coarse.addEventListener('change', () => restoreTouch(TOUCH_TRIES));
  // A phone held on its side reports a quarter turn, which the browser's own screen does not have.
  screen.orientation?.addEventListener('change', () => send({ kind: 'metrics' }));

  Object.defineProperty(scope, OVERLAY_GLOBAL, { value: { render } });
})();
