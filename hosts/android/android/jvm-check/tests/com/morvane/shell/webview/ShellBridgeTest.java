package com.morvane.shell.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class ShellBridgeTest {
    static final String APP = "https://app.morvane.test";

    /** A frame's reply proxy that keeps what reaches it. */
    static final class Frame {
        final String name;
        final List<String> received = new ArrayList<>();

        Frame(String name) {
            this.name = name;
        }
    }

    /** A web view with the given features, recording what the bridge asks of it. */
    static final class Host implements ShellBridge.Host<Frame> {
        final Set<String> features = new HashSet<>(Set.of(ShellBridge.WEB_MESSAGE_LISTENER, ShellBridge.DOCUMENT_START_SCRIPT));
        final List<String> installed = new ArrayList<>();
        final List<String> dispatched = new ArrayList<>();
        final List<Integer> replyIds = new ArrayList<>();
        final List<String> warnings = new ArrayList<>();
        ShellBridge.Listener<Frame> listener;

        @Override
        public boolean isFeatureSupported(String feature) {
            return features.contains(feature);
        }

        @Override
        public void addWebMessageListener(String channel, Set<String> originRules, ShellBridge.Listener<Frame> listener) {
            installed.add("channel " + channel + " for " + originRules);
            this.listener = listener;
        }

        @Override
        public void addDocumentStartJavaScript(String script, Set<String> originRules) {
            installed.add("script " + script + " for " + originRules);
        }

        @Override
        public void post(Frame replyProxy, String message) {
            replyProxy.received.add(message);
        }

        @Override
        public void dispatch(int replyId, String origin, boolean isMainFrame, String data) {
            replyIds.add(replyId);
            dispatched.add(origin + (isMainFrame ? " main " : " frame ") + data);
        }

        @Override
        public void warn(String message) {
            warnings.add(message);
        }

        void post(Frame from, String origin, boolean isMainFrame, String data) {
            listener.onPostMessage(data, origin, isMainFrame, from);
        }
    }

    final Host host = new Host();
    final ShellBridge<Frame> bridge = new ShellBridge<>(host);

    private void configure() {
        bridge.setScript("bridge();");
        bridge.setOrigin(APP);
        bridge.install();
    }

    @Test
    void theScriptAndTheChannelAreForTheAppsOriginOnlyAndInstalledOnce() {
        bridge.setScript("bridge();");
        bridge.install();
        assertEquals(List.of(), host.installed, "nothing before the origin is known");
        bridge.setOrigin(APP);
        bridge.install();
        bridge.install();
        assertEquals(List.of("channel webShellChannel for [" + APP + "]", "script bridge(); for [" + APP + "]"), host.installed);
    }

    @ParameterizedTest
    @CsvSource({"WEB_MESSAGE_LISTENER", "DOCUMENT_START_SCRIPT"})
    void aWebViewLackingAFeatureGetsNoBridgeAtAll(String missing) {
        host.features.remove(missing);
        configure();
        assertEquals(List.of(), host.installed, "no channel that cannot tell frames apart, and no script without it");
        assertEquals(1, host.warnings.size());
    }

    @Test
    void eachAnswerReachesTheFrameThatPostedIt() {
        configure();
        Frame main = new Frame("main");
        Frame iframe = new Frame("iframe");
        host.post(main, APP, true, "call 1");
        host.post(iframe, APP, false, "call 2");
        assertEquals(List.of(APP + " main call 1", APP + " frame call 2"), host.dispatched);
        bridge.reply(host.replyIds.get(1), "answer 2");
        bridge.reply(host.replyIds.get(0), "answer 1");
        assertEquals(List.of("answer 1"), main.received);
        assertEquals(List.of("answer 2"), iframe.received);
    }

    @Test
    void aReplyIdAnswersOnceAndIsNeverReused() {
        configure();
        Frame frame = new Frame("frame");
        host.post(frame, APP, true, "call");
        host.post(frame, APP, true, "call");
        assertTrue(!host.replyIds.get(0).equals(host.replyIds.get(1)));
        bridge.reply(host.replyIds.get(0), "answer");
        bridge.reply(host.replyIds.get(0), "again");
        assertEquals(List.of("answer"), frame.received);
        bridge.reply(host.replyIds.get(1), "");
        assertEquals(List.of("answer"), frame.received, "an empty answer only releases the frame");
        assertEquals(0, bridge.awaitingReplies());
    }

    @Test
    void aMessageWithoutTextIsNoCallAndHoldsNoFrame() {
        configure();
        Frame frame = new Frame("frame");
        // What the web view hands over for a posted ArrayBuffer.
        host.post(frame, APP, true, null);
        assertEquals(List.of(), host.dispatched);
        assertEquals(0, bridge.awaitingReplies());
        host.post(frame, APP, true, "call");
        assertEquals(List.of(APP + " main call"), host.dispatched);
    }

    @Test
    void nothingReachesAFrameAfterTheViewWentAway() {
        configure();
        Frame frame = new Frame("frame");
        host.post(frame, APP, true, "call");
        bridge.close();
        bridge.reply(host.replyIds.get(0), "late answer");
        assertEquals(List.of(), frame.received);
    }
}
