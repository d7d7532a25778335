import type { WebViewElement } from './web-view.ts';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The application frame's fixed settings; the toolkit applies them to everything below it. */
export interface AppFrameSettings {
  readonly title: string;
  readonly themeMode: 'system' | 'light' | 'dark';
  readonly themeAnimation: { readonly durationMs: number; readonly curve: 'linear' };
  readonly supportedLocales: readonly Locale[];
  readonly routes: Readonly<Record<string, never>>;
  readonly navigatorObservers: readonly never[];
  readonly diagnosticOverlays: {
    readonly debugBanner: boolean;
    readonly performanceOverlay: boolean;
    readonly semanticsDebugger: boolean;
    readonly layoutGrid: boolean;
    readonly checkerboardRasterCache: boolean;
    readonly checkerboardOffscreenLayers: boolean;
  };
}

/** The immutable application root: the frame's settings and its one home screen. */
export interface AppRoot {
  readonly frame: AppFrameSettings;
  readonly home: ScreenElement;
}

/** An immutable screen element that makes one mutable state when the toolkit inserts it. */
export interface ScreenElement {
  createState(): ScreenState;
}

/** The mutable state of a screen, driven by the toolkit. */
export interface ScreenState {
  /** Called once, when the state is first attached and before its first build. */
  attach(context: ScreenContext): void;
  /** Describes the screen; called at the first display and after every change request. */
  build(): ScreenDescription;
}

/** The state's place in the screen tree, given by the toolkit on attach. */
export interface ScreenContext {
  /** Asks the toolkit to rebuild the screen from the state. */
  requestRebuild(): void;
  /** The application frame's transient-message service. */
  readonly snackBars: SnackBarService;
}

/** The one button a snack bar may hold, such as "Settings". */
export interface SnackBarAction {
  readonly label: string;
  /** Runs when the person presses the label; the snack bar goes away first. */
  onPress(): void;
}

export interface SnackBar {
  readonly text: string;
  readonly durationMs: number;
  /** Absent for a plain message. */
  readonly action?: SnackBarAction;
}

/** Shows short messages at the bottom of the screen, one at a time, queued in the order asked. */
export interface SnackBarService {
  show(snackBar: SnackBar): void;
}

/** A determinate linear progress bar. */
export interface LoadingBar {
  /** Filled fraction, 0.0 to 1.0. */
  readonly value: number;
  readonly trackColor: Argb;
  readonly barColor: Argb;
}

/**
 * The one screen's description: a page frame without bars whose content stays inside the safe area;
 * the web view fills it and the loading bar, when present, lies over its top edge at full width.
 */
export interface ScreenDescription {
  readonly safeArea: { readonly top: true; readonly bottom: true; readonly left: true; readonly right: true };
  readonly webView: WebViewElement;
  readonly loadingBar: LoadingBar | null;
}

/** The UI toolkit of a host. */
export interface UiToolkit {
  /** Makes sure the toolkit's binding to the platform exists; made on first use, shared afterwards. */
  ensureBinding(): void;
  /** Attaches the root to the display and draws it. */
  attachRoot(root: AppRoot): void;
}
