import { launchTargetSetup } from './launch-browser.js';
import type { BrowserLaunch, LaunchedBrowser, StartedBrowser } from './launch-browser.js';
import { saidText } from './start-failure.js';

/**
 * Opens a browser context of its own in a running browser for one more view: its own cookie jar, storage,
 * permissions and download behaviour, and a first page set up as that view's phone before its first
 * script. What is fixed when the browser starts (its switches, its profile's preferences, headless or
 * not) is the running browser's; a launch that asks for other ones is refused.
 */
export async function openBrowserContext(
  shared: StartedBrowser,
  startedWith: BrowserLaunch,
  launch: BrowserLaunch,
): Promise<LaunchedBrowser> {
  const refused = fixedPartsDiffer(startedWith, launch);
  if (refused !== null)
    throw new Error(
      `a shell of this browser cannot have ${refused} of its own: the browser started with its own`,
    );
  const { browser, targets } = shared;
  const session = browser.session;
  const [{ browserContextId }, documentScript] = await Promise.all([
    session.send('Target.createBrowserContext', {}),
    launch.documentScript,
  ]);
  const dispose = async (): Promise<void> => {
    await session.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
    targets.forget(browserContextId);
  };
  try {
    const context = targets.openContext(
      browserContextId,
      launchTargetSetup(launch, browser.userAgent, documentScript),
    );
    let unlisten = (): void => undefined;
    const gone = new Promise<never>((_, reject) => {
      unlisten = browser.onDisconnected((why) =>
        reject(new Error(`the browser ended before the page showed: ${why}${saidText(browser.lastLines())}`)),
      );
    });
    gone.catch(() => undefined);
    // Sent together: the page is made after the context's downloads are refused, in the order sent.
    await Promise.race([
      Promise.all([
        session.send('Browser.setDownloadBehavior', { behavior: 'deny', browserContextId }),
        session.send('Target.createTarget', {
          url: 'about:blank',
          browserContextId,
          ...targetWindow(startedWith, launch),
          ...(launch.headless ? {} : { newWindow: true }),
        }),
      ]),
      gone,
    ]);
    // A shared browser outlives many shells: nothing of this one stays listening to it.
    const page = await Promise.race([context.firstPage(), gone]).finally(unlisten);
    let closing: Promise<void> | null = null;
    return {
      browser,
      browserContextId,
      targets: context,
      page,
      devtoolsAddress: null,
      sandbox: shared.sandbox,
      close: () => (closing ??= dispose()),
    };
  } catch (failure) {
    await dispose();
    throw failure;
  }
}

/**
 * The size of a new page's window. With a window it is the phone's. Headless, nobody sees it: the page has
 * the phone's screen emulated and screenshots come from the page's own surface at the phone's pixels, so
 * the window is only as many device pixels as the phone has CSS pixels (its size over the browser's pixel
 * ratio). Its frame in the GPU process is several times smaller for every extra shell: about 5 MB instead
 * of 13 for a pixel-7, the browser's least window width of 500 taken into account.
 */
function targetWindow(
  startedWith: BrowserLaunch,
  launch: BrowserLaunch,
): { readonly width: number; readonly height: number } {
  const { width, height } = launch.device;
  if (!launch.headless) return { width, height };
  const ratio = startedWith.device.scaleFactor;
  return { width: Math.ceil(width / ratio), height: Math.ceil(height / ratio) };
}

/** What a shell of a shared browser cannot choose, or null when it chooses as the browser started. */
function fixedPartsDiffer(startedWith: BrowserLaunch, launch: BrowserLaunch): string | null {
  const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);
  if (launch.headless !== startedWith.headless) return 'a window setting';
  if (launch.remoteDebugging !== startedWith.remoteDebugging) return 'web-contents debugging';
  if (!same(launch.extraArgs, startedWith.extraArgs)) return 'browser switches';
  if (
    !same(launch.plan.args, startedWith.plan.args) ||
    !same(launch.plan.ignoreDefaultArgs, startedWith.plan.ignoreDefaultArgs) ||
    !same(launch.plan.preferences, startedWith.plan.preferences)
  )
    return 'web view settings that are start-up switches';
  return null;
}
