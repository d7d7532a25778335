package com.morvane.shell.webview;

import java.util.HashMap;
import java.util.Map;
import java.util.Set;

/**
 * The page bridge's channel in one web view. The bridge script and the channel object exist only
 * in documents of the app's origin, main frame and frames alike, and the script runs before the page's
 * own. Every message carries the origin the web view itself reports for the posting frame, and its
 * answer goes back to that frame through the frame's own reply proxy. A web view that cannot do both
 * gets no bridge at all: its older channel reports every frame with the top page's address.
 *
 * @param <P> the web view's reply proxy of one frame
 */
public final class ShellBridge<P> {
    public static final String CHANNEL = "webShellChannel";
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";

    /** What the bridge needs of the web view. */
    public interface Host<P> {
        boolean isFeatureSupported(String feature);

        void addWebMessageListener(String channel, Set<String> originRules, Listener<P> listener);

        void addDocumentStartJavaScript(String script, Set<String> originRules);

        void post(P replyProxy, String message);

        /** Hands one message to JavaScript; the reply id comes back with its answer. */
        void dispatch(int replyId, String origin, boolean isMainFrame, String data);

        void warn(String message);
    }

    public interface Listener<P> {
        /** The message's text, or null when it carries none (a page may post an ArrayBuffer). */
        void onPostMessage(String data, String sourceOrigin, boolean isMainFrame, P replyProxy);
    }

    private final Host<P> host;
    private final Map<Integer, P> awaitingReply = new HashMap<>();
    private int lastReplyId = 0;
    private String script = null;
    private String origin = null;
    private boolean installed = false;

    public ShellBridge(Host<P> host) {
        this.host = host;
    }

    public void setScript(String value) {
        script = value;
    }

    public void setOrigin(String value) {
        origin = value;
    }

    /**
     * Installs the channel and the script once both are known. Both apply from the next document on,
     * so this runs before the first page loads.
     */
    public void install() {
        if (installed || script == null || script.isEmpty() || origin == null || origin.isEmpty()) return;
        installed = true;
        if (!host.isFeatureSupported(WEB_MESSAGE_LISTENER) || !host.isFeatureSupported(DOCUMENT_START_SCRIPT)) {
            host.warn("Page bridge refused: this WebView cannot tell which frame posted a message or run the bridge script first.");
            return;
        }
        Set<String> rules = Set.of(origin);
        host.addWebMessageListener(CHANNEL, rules, this::onPostMessage);
        host.addDocumentStartJavaScript(script, rules);
    }

    private void onPostMessage(String data, String sourceOrigin, boolean isMainFrame, P replyProxy) {
        // Only text can be a call; anything else has no answer to wait for.
        if (data == null) return;
        int replyId = ++lastReplyId;
        awaitingReply.put(replyId, replyProxy);
        host.dispatch(replyId, sourceOrigin, isMainFrame, data);
    }

    /** JavaScript's answer to one message; an empty answer only releases the frame's proxy. */
    public void reply(int replyId, String message) {
        P replyProxy = awaitingReply.remove(replyId);
        if (replyProxy == null || message == null || message.isEmpty()) return;
        host.post(replyProxy, message);
    }

    /** The view went away: no frame is waiting for an answer any more. */
    public void close() {
        awaitingReply.clear();
    }

    public int awaitingReplies() {
        return awaitingReply.size();
    }
}
