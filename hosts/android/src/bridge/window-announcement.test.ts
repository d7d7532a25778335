/*
 * Runs the announcement script against a hand-made window and document and compares what it posts
 * on the window channel with what it passes on to the real open. The script text is evaluated once
 * per simulated page, where it wraps window.open and registers its click listener. Tests then call
 * the wrapped open or simulate a click and read the two recorded lists.
 */
import { WINDOW_ANNOUNCEMENT_SCRIPT, WINDOW_CHANNEL } from './window-announcement';

const APP = 'https://app.morvane.test/inbox/';

interface Link {
  readonly href: string;
  getAttribute(name: string): string | null;
}

/** A document of the app running the script: what it announces, what it opened, and a way to click. */
function documentUnderTest({ mainFrame = true, channel = true, baseTarget = null as string | null } = {}) {
  const announced: string[] = [];
  const opened: unknown[][] = [];
  const clicks: ((event: { target: unknown }) => void)[] = [];
  const page: Record<string, unknown> = {
    open: (...args: unknown[]) => {
      opened.push(args);
      return null;
    },
  };
  // The script compares window.top with window, so a page that is its own top counts as the main
  // frame, and any other object makes it a frame.
  page.top = mainFrame ? page : {};
  if (channel) page[WINDOW_CHANNEL] = { postMessage: (data: string) => announced.push(data) };
  const document = {
    baseURI: APP,
    addEventListener: (type: string, listener: (event: { target: unknown }) => void, capture: boolean) => {
      // Only capture-phase listeners are kept. A script that listened in the bubbling phase would
      // get no clicks here, and the link cases that expect an announcement would fail.
      if (type === 'click' && capture) clicks.push(listener);
    },
    querySelector: (selector: string) =>
      selector === 'base[target]' && baseTarget !== null ? { getAttribute: () => baseTarget } : null,
  };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's script, run as the web view would
  (new Function('window', 'document', WINDOW_ANNOUNCEMENT_SCRIPT) as (w: unknown, d: unknown) => void)(
    page,
    document,
  );
  const click = (link: Link | null) => {
    // Stands for the clicked element: closest gives the link around it, or null when the click hit
    // none.
    const target = { closest: (selector: string) => (selector.includes('a[href]') ? link : null) };
    clicks.forEach((listener) => listener({ target }));
  };
  const open = (...args: unknown[]) => (page.open as (...a: unknown[]) => unknown)(...args);
  return { announced, opened, click, open };
}

/**
 * getAttribute gives null for a missing target, as the DOM does; the script falls back to the base
 * target only on null, not on an empty string.
 */
function link(href: string, target: string | null): Link {
  return { href, getAttribute: (name) => (name === 'target' ? target : null) };
}

describe('the app page announces the windows it opens', () => {
  test('window.open announces the absolute address first, and still opens', () => {
    const page = documentUnderTest();
    page.open('../photos?id=1', 'photo');
    page.open();
    page.open('');
    // The base address ends in /inbox/, so ../photos?id=1 resolves to /photos?id=1. A missing or
    // empty address announces nothing, yet all three calls reach the real open with their
    // arguments unchanged.
    expect(page.announced).toEqual(['https://app.morvane.test/photos?id=1']);
    expect(page.opened).toEqual([['../photos?id=1', 'photo'], [], ['']]);
  });

  // The columns are the link's own target, the base target and whether an announcement is due. The
  // link's own target wins, so _self under a _blank base stays silent, and names are compared in
  // lower case, so _BLANK counts as a new window.
  test.each([
    ['_blank', null, true],
    ['a window name', null, true],
    ['_BLANK', null, true],
    [null, '_blank', true],
    ['_self', '_blank', false],
    ['_top', null, false],
    ['_parent', null, false],
    [null, null, false],
    ['', null, false],
  ])('a link with target %p under a base target %p: announced %p', (target, baseTarget, announced) => {
    const page = documentUnderTest({ baseTarget });
    page.click(link('https://example.com/offer', target));
    expect(page.announced).toEqual(announced ? ['https://example.com/offer'] : []);
  });

  test('a click on no link announces nothing', () => {
    const page = documentUnderTest();
    page.click(null);
    expect(page.announced).toEqual([]);
  });

  test.each([
    ['a frame', { mainFrame: false }],
    ['a document whose channel is missing', { channel: false }],
  ])('%s announces nothing and its window.open still works', (_name, options) => {
    const page = documentUnderTest(options);
    page.open('/elsewhere');
    page.click(link('https://example.com/', '_blank'));
    expect(page.announced).toEqual([]);
    expect(page.opened).toEqual([['/elsewhere']]);
  });
});
