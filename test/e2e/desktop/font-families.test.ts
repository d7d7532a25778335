/*
 * Measures in a running shell how wide one line of text comes out in different font families, and
 * compares the widths to see which face is really used. The first test expects serif text and text
 * without a family to match sans-serif; the second expects serif text to differ from the serif
 * face installed on the desktop. Both open with a check that the measure can tell two faces apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fontconfigFamily } from '../../../hosts/desktop/src/chromium/font-families.js';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';

// Faces are told apart by the width they draw one line of text at: two faces drawing it equally wide
// are taken as one.
describe('the font families of the web view settings', () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  let app: string;

  before(async () => {
    server = await RecordingServer.start();
    server.html('/', '<p>fonts</p>');
    app = `http://app.morvane.localhost:${server.port}/`;
    shell = await startShellUnderTest({
      settings: { baseUrl: app, cookieDomain: '.morvane.localhost', webContentsDebugging: false },
    });
    await shell.page.goto(app);
  });

  after(async () => {
    await shell?.close();
    await server?.close();
  });

  /** The width of one line of text in each CSS font-family value; "" draws in the standard family. */
  const widths = (families: readonly string[]): Promise<number[]> =>
    shell.page.evaluate((values) => {
      // Runs inside the page and measures one value after another, so the widths come back in the
      // order of the families and can be destructured by position.
      return values.map((family) => {
        const line = document.createElement('span');
        // With an empty value the declaration is invalid and dropped, which leaves the page's
        // default family. The pre setting keeps the text from wrapping.
        line.style.cssText = 'font-size: 40px; white-space: pre; font-family: ' + family;
        line.textContent = 'Hamburgefonstiv WMil 0123 qjy';
        document.body.append(line);
        const { width } = line.getBoundingClientRect();
        line.remove();
        return width;
      });
    }, families);

  test('draw serif text and text of no family in the sans-serif face, and fixed text in another', async () => {
    const [serif, sansSerif, standard, monospace] = await widths(['serif', 'sans-serif', '', 'monospace']);
    // If every face gave the same width, the two equalities below would hold without meaning
    // anything.
    assert.notEqual(monospace, sansSerif, 'the measure tells the monospace face from the sans-serif one');
    assert.equal(serif, sansSerif, 'serif text is drawn in the sans-serif face');
    assert.equal(standard, sansSerif, 'text of no family is drawn in the sans-serif face');
  });

  test("serif text is not drawn in the desktop's serif face", async (t) => {
    const serifFace = fontconfigFamily('serif');
    const sansFace = fontconfigFamily('sans-serif');
    // Without a serif family distinct from the sans-serif one, the widths could not differ and the
    // test would have nothing to show.
    if (serifFace === null || serifFace === sansFace) {
      t.skip('this desktop has no serif face of its own');
      return;
    }
    // The quotes make the value a plain family name, even with spaces in it, and not a generic
    // keyword.
    const [serif, sansSerif, installedSerif] = await widths(['serif', 'sans-serif', `"${serifFace}"`]);
    assert.notEqual(installedSerif, sansSerif, `the measure tells ${serifFace} from ${sansFace}`);
    assert.notEqual(serif, installedSerif, `serif text is not drawn in ${serifFace}`);
  });
});
