package androidx.webkit;

import java.util.ArrayList;
import java.util.List;

/** One frame's reply proxy, keeping what reaches it; androidx hides the proxy's constructor from apps. */
public final class RecordingReplyProxy extends JavaScriptReplyProxy {
    public final List<String> received = new ArrayList<>();

    @Override
    public void postMessage(String message) {
        received.add(message);
    }
}
