package com.morvane.jvmcheck;

import android.webkit.WebView;

import androidx.webkit.WebViewCompat;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.EventDispatcher;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.IdentityHashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * What the recording stand-ins did, where a test can read it: the platform's members that only act (pause a
 * web view, add a listener, dispatch an event) leave their trace here instead of in members the real API
 * lacks. The stand-ins' state that the API itself exposes (ids, parents, settings) stays in the stand-ins.
 */
public final class Fakes {
    private Fakes() {}

    /** One event as React Native would hand it to JavaScript. */
    public static final class DispatchedEvent {
        public final int dispatcherTag;
        public final int surfaceId;
        public final int viewTag;
        public final String name;
        public final Map<String, Object> data;

        public DispatchedEvent(int dispatcherTag, int surfaceId, int viewTag, String name, Map<String, Object> data) {
            this.dispatcherTag = dispatcherTag;
            this.surfaceId = surfaceId;
            this.viewTag = viewTag;
            this.name = name;
            this.data = data;
        }

        @Override
        public String toString() {
            return name + "@" + viewTag + " via " + dispatcherTag + " " + data;
        }
    }

    /** The page-side objects a web view got through androidx.webkit. */
    public static final class Registration {
        public final String name;
        public final Set<String> originRules;
        public final WebViewCompat.WebMessageListener listener;
        public final String script;

        Registration(String name, Set<String> originRules, WebViewCompat.WebMessageListener listener, String script) {
            this.name = name;
            this.originRules = originRules;
            this.listener = listener;
            this.script = script;
        }
    }

    private static final Map<Object, List<String>> calls = new IdentityHashMap<>();
    public static final List<DispatchedEvent> events = new ArrayList<>();
    public static final Set<String> features = new HashSet<>();
    public static final Set<String> grantedPermissions = new HashSet<>();
    /** The permissions whose system dialog would now explain itself: refused once, not for good. */
    public static final Set<String> rationale = new HashSet<>();
    /** The permissions the app's manifest declares, as the package manager reports them. */
    public static final Set<String> declaredPermissions = new HashSet<>();
    private static final Map<WebView, List<Registration>> registrations = new IdentityHashMap<>();
    private static final Map<Object, Map<String, Object>> kept = new IdentityHashMap<>();
    private static final List<Runnable> posted = new ArrayList<>();

    /** A task posted to the main looper, which runs when the test turns it. */
    public static void post(Runnable task) {
        posted.add(task);
    }

    /** One turn of the main looper: what was posted runs, and what that posts waits for the next turn. */
    public static void runPosted() {
        List<Runnable> turn = new ArrayList<>(posted);
        posted.clear();
        turn.forEach(Runnable::run);
    }

    /** The API level the stand-ins report, fixed for one JVM as on a device: the test run chooses it. */
    public static int sdkInt() {
        return Integer.getInteger("morvane.sdkInt", 36);
    }

    public static void reset() {
        calls.clear();
        events.clear();
        features.clear();
        grantedPermissions.clear();
        rationale.clear();
        declaredPermissions.clear();
        declaredPermissions.addAll(Set.of("android.permission.INTERNET", "android.permission.CAMERA", "android.permission.RECORD_AUDIO", "android.permission.READ_CONTACTS"));
        registrations.clear();
        kept.clear();
        posted.clear();
    }

    /** A callback the code under test handed to a stand-in, for the test to call as the platform would. */
    public static void keep(Object target, String what, Object value) {
        kept.computeIfAbsent(target, key -> new LinkedHashMap<>()).put(what, value);
    }

    @SuppressWarnings("unchecked")
    public static <T> T kept(Object target, String what) {
        return (T) kept.getOrDefault(target, Map.of()).get(what);
    }

    public static void record(Object target, String call) {
        calls.computeIfAbsent(target, key -> new ArrayList<>()).add(call);
    }

    public static List<String> callsOn(Object target) {
        return List.copyOf(calls.getOrDefault(target, List.of()));
    }

    /** React Native's dispatcher for one view tag: what it is handed is recorded with that tag. */
    public static EventDispatcher dispatcherFor(int reactTag) {
        return event -> event.dispatchModern(new com.facebook.react.uimanager.events.RCTModernEventEmitter() {
            @Override
            public void receiveEvent(int surfaceId, int targetTag, String eventName, WritableMap params) {
                events.add(new DispatchedEvent(reactTag, surfaceId, targetTag, eventName, params == null ? null : params.toHashMap()));
            }

            @Override
            public void receiveEvent(int surfaceId, int targetTag, String eventName, boolean canCoalesceEvent, int customCoalesceKey, WritableMap params, int category) {
                receiveEvent(surfaceId, targetTag, eventName, params);
            }

            @Override
            public void receiveEvent(int targetTag, String eventName, WritableMap params) {
                receiveEvent(-1, targetTag, eventName, params);
            }
        });
    }

    public static void addWebMessageListener(WebView webView, String name, Set<String> rules, WebViewCompat.WebMessageListener listener) {
        registrations.computeIfAbsent(webView, key -> new ArrayList<>()).add(new Registration(name, Set.copyOf(rules), listener, null));
    }

    public static void addDocumentStartJavaScript(WebView webView, String script, Set<String> rules) {
        registrations.computeIfAbsent(webView, key -> new ArrayList<>()).add(new Registration(null, Set.copyOf(rules), null, script));
    }

    public static List<Registration> registrationsOf(WebView webView) {
        return List.copyOf(registrations.getOrDefault(webView, List.of()));
    }

    public static android.content.pm.PackageManager packageManager() {
        return new android.content.pm.PackageManager() {
            @Override
            public android.content.pm.PackageInfo getPackageInfo(String packageName, int flags) {
                android.content.pm.PackageInfo info = new android.content.pm.PackageInfo();
                info.requestedPermissions = declaredPermissions.toArray(new String[0]);
                return info;
            }
        };
    }

    static Map<String, Object> ordered() {
        return new LinkedHashMap<>();
    }
}
