import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { AppRegistry, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppRoot, DiagnosticLog, UiToolkit } from '@morvane/shell-core';
import type { AndroidWebViewComponent } from '../web-view/web-view';
import { ShellScreen } from './shell-screen';

type Attached = { readonly root: AppRoot } | { readonly failure: string } | null;

/**
 * React Native as the shell's UI toolkit. The binding is the app's registered component, which shows
 * nothing until the core attaches its root (or a start-up failure, for the developer).
 */
export class ReactNativeToolkit implements UiToolkit {
  #attached: Attached = null;
  #registered = false;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly appName: string,
    readonly webView: AndroidWebViewComponent,
    readonly log: DiagnosticLog,
  ) {}

  ensureBinding(): void {
    if (this.#registered) return;
    this.#registered = true;
    AppRegistry.registerComponent(this.appName, () => this.App);
  }

  attachRoot(root: AppRoot): void {
    this.#set({ root });
  }

  showStartupFailure(failure: unknown): void {
    this.#set({ failure: failure instanceof Error ? failure.message : String(failure) });
  }

  #set(attached: Attached): void {
    this.#attached = attached;
    for (const listener of this.#listeners) listener();
  }

  /** Tells the listener of every change of what is attached, until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly attached = (): Attached => this.#attached;

  /** The registered component; Android's Activity passes the address it saved as `restoredUrl`. */
  readonly App = ({ restoredUrl }: { readonly restoredUrl?: string }): ReactElement => {
    this.webView.offerRestoredAddress(restoredUrl);
    return <AttachedScreen toolkit={this} />;
  };
}

/** What the core attached: its root's screen, or the start-up failure; nothing before either. */
function AttachedScreen({ toolkit }: { readonly toolkit: ReactNativeToolkit }): ReactElement | null {
  const attached = useSyncExternalStore(toolkit.subscribe, toolkit.attached);
  if (attached === null) return null;
  return (
    <SafeAreaProvider>
      {'root' in attached ? (
        <ShellScreen root={attached.root} webView={toolkit.webView} log={toolkit.log} />
      ) : (
        <Text style={styles.failure}>{attached.failure}</Text>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ failure: { margin: 24, color: '#b00020' } });
