import type { DevtoolsSession } from '../devtools/devtools-session.js';
import type { EventLog } from '../adapters/diagnostic-log.js';
import type { PhoneEmulation } from './phone-emulation.js';

/** How often the window's size is looked at, to fit the phone again after the person resized it. */
const WATCH_INTERVAL_MS = 500;

interface Frame {
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** What the window takes around its page: title bar and borders, if the window manager draws any. */
  readonly borderWidth: number;
  readonly borderHeight: number;
}

/** How much the phone is drawn smaller so that all of it shows in a page area of this size. */
function fitFor(width: number, height: number, emulation: PhoneEmulation): number {
  const { device } = emulation;
  return Math.max(0.1, Math.min(1, width / device.width, height / device.height));
}

/**
 * Sizes the window to the phone, made smaller to fit the screen where it is taller, and the phone's screen
 * to the window: the page always shows whole, scaled down rather than cut off. Resizing the window fits
 * the phone to it again.
 */
export async function fitPhoneToWindow(
  session: DevtoolsSession,
  emulation: PhoneEmulation,
  log: EventLog,
): Promise<void> {
  // Read before the phone is put on the page, which would hide the real screen behind the phone's.
  const { result } = await session.send('Runtime.evaluate', {
    expression:
      'JSON.stringify({ screenWidth: screen.availWidth, screenHeight: screen.availHeight, ' +
      'borderWidth: Math.max(0, outerWidth - innerWidth), borderHeight: Math.max(0, outerHeight - innerHeight) })',
    returnByValue: true,
  });
  const frame = JSON.parse(String(result.value)) as Frame;
  const { windowId } = await session.send('Browser.getWindowForTarget');
  const fit = fitFor(
    frame.screenWidth - frame.borderWidth,
    frame.screenHeight - frame.borderHeight,
    emulation,
  );
  const width = Math.round(emulation.device.width * fit) + frame.borderWidth;
  const height = Math.round(emulation.device.height * fit) + frame.borderHeight;
  await session.send('Browser.setWindowBounds', {
    windowId,
    bounds: { width, height, windowState: 'normal' },
  });
  // A window may not get the size asked (a browser window with a tab strip is at least 500 px wide): the
  // watch starts from the size it got, so that it does not fit the phone again, a moment later, to it.
  const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
  await emulation.apply(fit);
  if (fit < 1) log.event('window', `the phone is shown at ${Math.round(fit * 100)}% to fit the screen`);
  watchWindow(session, windowId, frame, emulation, {
    width: bounds.width ?? width,
    height: bounds.height ?? height,
  });
}

function watchWindow(
  session: DevtoolsSession,
  windowId: number,
  frame: Frame,
  emulation: PhoneEmulation,
  last: { width: number; height: number },
): void {
  const look = async (): Promise<void> => {
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    const width = bounds.width ?? last.width;
    const height = bounds.height ?? last.height;
    if (width !== last.width || height !== last.height) {
      last = { width, height };
      await emulation.apply(fitFor(width - frame.borderWidth, height - frame.borderHeight, emulation));
    }
  };
  const timer = setInterval(() => {
    // A session that is gone ends the watch with its window.
    look().catch(() => clearInterval(timer));
  }, WATCH_INTERVAL_MS);
  timer.unref();
}
