package com.morvane.shell.webview;

import java.util.ArrayDeque;
import java.util.Set;

/**
 * The one view's rule for new windows: only the app's own page, the main frame's document of the app's
 * origin, may open one, and its address then opens in the view itself. The web view does not say which
 * frame opened a window, so the app's page announces each address it opens (window.open, a link to a new
 * window) on a channel that exists only in documents of the app's origin and is heard only from the main
 * frame; a new window whose first address was not announced opens nothing. Frames of the app's origin
 * count as others too: a frame can navigate itself to the app between opening a window and its check.
 */
public final class SingleWindow {
    public static final String CHANNEL = "webShellWindow";
    // Announcements whose window never came (a page's handler cancelled the click) are kept this far only.
    private static final int KEPT = 8;

    private final ArrayDeque<String> announced = new ArrayDeque<>();
    private boolean installed = false;

    /** Listens for the app's page from the next document on; a web view without the channel opens no window. */
    public <P> void install(ShellBridge.Host<P> host, String origin) {
        if (installed || origin == null || origin.isEmpty()) return;
        installed = true;
        if (!host.isFeatureSupported(ShellBridge.WEB_MESSAGE_LISTENER)) {
            host.warn("New windows refused: this WebView cannot tell which frame announced one.");
            return;
        }
        host.addWebMessageListener(CHANNEL, Set.of(origin), (data, sourceOrigin, isMainFrame, replyProxy) -> announce(data, isMainFrame));
    }

    void announce(String address, boolean isMainFrame) {
        if (!isMainFrame || address == null || address.isEmpty()) return;
        if (announced.size() == KEPT) announced.removeFirst();
        announced.addLast(address);
    }

    /** Whether a window opening now may be the app page's: without an announcement none is. */
    public boolean mayOpen() {
        return !announced.isEmpty();
    }

    /** Whether a new window's first address is one the app's page announced; each opens once. */
    public boolean take(String address) {
        return announced.removeFirstOccurrence(address);
    }

    /** The view's page is gone: nothing it announced opens any more. */
    public void clear() {
        announced.clear();
    }
}
