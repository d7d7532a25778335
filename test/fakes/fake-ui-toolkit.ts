/*
 * Takes the place of a UI toolkit without drawing anything. Attaching a root creates its state and
 * builds it in the same call; each description is kept and handed to the fake web view, which
 * makes or reuses a view for it.
 */
import type {
  AppRoot,
  ScreenDescription,
  ScreenState,
  SnackBar,
  SnackBarService,
  UiToolkit,
} from '@morvane/shell-core';
import type { FakeWebViewComponent } from './fake-web-view.js';

/** Mounts the root, rebuilds at once on every change request and records builds and snack bars. */
export class FakeUiToolkit implements UiToolkit {
  root: AppRoot | undefined;
  state: ScreenState | undefined;
  readonly builds: ScreenDescription[] = [];
  readonly snackBars: SnackBar[] = [];

  constructor(
    private readonly webView: FakeWebViewComponent,
    private readonly journal?: string[],
  ) {}

  ensureBinding(): void {
    this.journal?.push('binding');
  }

  attachRoot(root: AppRoot): void {
    this.journal?.push('attach root');
    this.root = root;
    const state = root.home.createState();
    this.state = state;
    const snackBars: SnackBarService = { show: (snackBar) => this.snackBars.push(snackBar) };
    state.attach({ requestRebuild: () => this.#build(), snackBars });
    this.#build();
  }

  lastBuild(): ScreenDescription {
    const last = this.builds.at(-1);
    if (!last) throw new Error('nothing has been built');
    return last;
  }

  snackBarTexts(): string[] {
    return this.snackBars.map((snackBar) => snackBar.text);
  }

  #build(): void {
    const description = this.state?.build();
    if (!description) return;
    this.journal?.push('built');
    // Recorded before rendering, because a first render calls `onWebViewCreated`, and a rebuild
    // requested from there would run nested inside this one. This order keeps `builds` oldest
    // first.
    this.builds.push(description);
    this.webView.render(description.webView);
  }
}
