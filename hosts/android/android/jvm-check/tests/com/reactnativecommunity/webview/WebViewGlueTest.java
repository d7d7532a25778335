package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import android.net.Uri;
import android.os.Build;
import android.webkit.PermissionRequest;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebSettings;

import androidx.swiperefreshlayout.widget.SwipeRefreshLayout;
import androidx.webkit.RecordingReplyProxy;
import androidx.webkit.WebMessageCompat;

import com.morvane.jvmcheck.Fakes;
import com.morvane.shell.MainActivity;
import com.morvane.jvmcheck.RecordingWebSettings;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.function.Function;

import org.json.JSONObject;
import org.junit.jupiter.api.Tag;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/** The patched web view's glue to React Native and Android, over recording stand-ins of both. */
class WebViewGlueTest {
    final ShellViewFixture view = new ShellViewFixture();

    private void pull() {
        SwipeRefreshLayout.OnRefreshListener listener = Fakes.kept(view.refreshLayout(), "onRefresh");
        listener.onRefresh();
    }

    @Test
    void eventsGoToTheWrapperOfTheirOwnViewOnItsSurface() {
        view.prop("pullToRefreshEnabled", true).prop("hasOnMediaPermissionRequest", true);
        view.webView.loadUrl(ShellViewFixture.APP + "/inbox");
        pull();
        view.webView.getWebChromeClient().onPermissionRequest(new ShellViewFixture.PageRequest(ShellViewFixture.APP + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE));

        assertEquals(2, Fakes.events.size(), Fakes.events.toString());
        for (Fakes.DispatchedEvent event : Fakes.events) {
            assertEquals(ShellViewFixture.TAG, event.viewTag, event.toString());
            assertEquals(ShellViewFixture.TAG, event.dispatcherTag, event.toString());
            assertEquals(ShellViewFixture.SURFACE, event.surfaceId, event.toString());
        }
        assertEquals(ShellViewFixture.APP + "/inbox", view.events("topPullToRefresh").get(0).data.get("url"));
    }

    @Test
    void aMediaRequestReachesJavaScriptWithTheFramesWholeOriginAndIsAnsweredById() {
        view.prop("hasOnMediaPermissionRequest", true);
        Fakes.grantedPermissions.add("android.permission.CAMERA");
        ShellViewFixture.PageRequest request = new ShellViewFixture.PageRequest("https://app.morvane.test:8443/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        view.webView.getWebChromeClient().onPermissionRequest(request);

        Map<String, Object> data = view.events("topMediaPermissionRequest").get(0).data;
        assertEquals("https://app.morvane.test:8443/", data.get("origin"));
        assertEquals(List.of(PermissionRequest.RESOURCE_VIDEO_CAPTURE), data.get("resources"));
        view.command("answerMediaPermissionRequest", data.get("requestId"), true);
        assertEquals(List.of("grant " + PermissionRequest.RESOURCE_VIDEO_CAPTURE), request.answers);
    }

    // A grant without the camera permission asks the system through the app's Activity, and the page gets
    // what the user answered there.
    @ParameterizedTest(name = "system answer {0}: {1}")
    @CsvSource({"0, grant android.webkit.resource.VIDEO_CAPTURE", "-1, deny"})
    void aGrantWithoutTheAppsPermissionFollowsTheSystemDialogsAnswer(int result, String answer) {
        MainActivity activity = new MainActivity();
        view.application.onHostResume(activity);
        view.prop("hasOnMediaPermissionRequest", true);
        ShellViewFixture.PageRequest request = new ShellViewFixture.PageRequest(ShellViewFixture.APP + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        view.webView.getWebChromeClient().onPermissionRequest(request);
        view.command("answerMediaPermissionRequest", view.events("topMediaPermissionRequest").get(0).data.get("requestId"), true);

        List<String> asks = Fakes.callsOn(activity).stream().filter(call -> call.startsWith("requestPermissions")).toList();
        assertEquals(1, asks.size(), asks.toString());
        assertTrue(asks.get(0).startsWith("requestPermissions(android.permission.CAMERA, "), asks.toString());
        assertEquals(List.of(), request.answers, "nothing before the user answers");
        int requestCode = Integer.parseInt(asks.get(0).replaceAll(".*, (\\d+)\\)$", "$1"));
        activity.onRequestPermissionsResult(requestCode, new String[] {"android.permission.CAMERA"}, new int[] {result});
        assertEquals(List.of(answer), request.answers);
    }

    // Android tells a refusal for good by the dialog's denial and no explanation to show after it (the
    // dialog does not even open once the permission is refused for good). Only that reaches JavaScript.
    @ParameterizedTest(name = "{0} {1}, explained after: {2}")
    @CsvSource({
        "android.webkit.resource.VIDEO_CAPTURE, -1, false, deny, camera",
        "android.webkit.resource.AUDIO_CAPTURE, -1, false, deny, microphone",
        "android.webkit.resource.VIDEO_CAPTURE, -1, true, deny, -",
        "android.webkit.resource.VIDEO_CAPTURE, 0, false, grant android.webkit.resource.VIDEO_CAPTURE, -",
    })
    void aPermissionRefusedForGoodIsToldToJavaScriptOnTheViewByItsKind(String resource, int result, boolean explained, String answer, String kind) {
        String permission = resource.equals(PermissionRequest.RESOURCE_VIDEO_CAPTURE) ? "android.permission.CAMERA" : "android.permission.RECORD_AUDIO";
        MainActivity activity = new MainActivity();
        view.application.onHostResume(activity);
        view.prop("hasOnMediaPermissionRequest", true);
        ShellViewFixture.PageRequest request = new ShellViewFixture.PageRequest(ShellViewFixture.APP + "/", resource);
        view.webView.getWebChromeClient().onPermissionRequest(request);
        view.command("answerMediaPermissionRequest", view.events("topMediaPermissionRequest").get(0).data.get("requestId"), true);
        String ask = Fakes.callsOn(activity).stream().filter(call -> call.startsWith("requestPermissions")).findFirst().orElseThrow();
        assertTrue(view.events("topMediaAccessRefused").isEmpty(), "nothing is told while the dialog is open");

        if (result == 0) Fakes.grantedPermissions.add(permission);
        if (explained) Fakes.rationale.add(permission);
        activity.onRequestPermissionsResult(Integer.parseInt(ask.replaceAll(".*, (\\d+)\\)$", "$1")), new String[] {permission}, new int[] {result});

        assertEquals(List.of(answer), request.answers, "the page's request is answered all the same");
        List<Fakes.DispatchedEvent> told = view.events("topMediaAccessRefused");
        assertEquals(kind.equals("-") ? 0 : 1, told.size(), told.toString());
        for (Fakes.DispatchedEvent event : told) {
            assertEquals(ShellViewFixture.TAG, event.viewTag, event.toString());
            assertEquals(ShellViewFixture.TAG, event.dispatcherTag, event.toString());
            assertEquals(ShellViewFixture.SURFACE, event.surfaceId, event.toString());
            assertEquals(Map.of("kind", kind), event.data);
            assertTrue(PageBridge.mediaAccessKinds().contains(kind), kind + " is no kind the app's JavaScript knows: " + PageBridge.mediaAccessKinds());
        }
    }

    @Test
    void aRequestThePageWithdrewGetsNoLateAnswer() {
        view.prop("hasOnMediaPermissionRequest", true);
        Fakes.grantedPermissions.add("android.permission.CAMERA");
        ShellViewFixture.PageRequest request = new ShellViewFixture.PageRequest(ShellViewFixture.APP + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        view.webView.getWebChromeClient().onPermissionRequest(request);
        view.webView.getWebChromeClient().onPermissionRequestCanceled(request);
        view.command("answerMediaPermissionRequest", view.events("topMediaPermissionRequest").get(0).data.get("requestId"), true);
        assertEquals(List.of(), request.answers);
    }

    @Test
    void withoutTheMediaPropEveryRequestIsDeniedAtOnce() {
        ShellViewFixture.PageRequest request = new ShellViewFixture.PageRequest(ShellViewFixture.APP + "/", PermissionRequest.RESOURCE_AUDIO_CAPTURE);
        view.webView.getWebChromeClient().onPermissionRequest(request);
        assertEquals(List.of("deny"), request.answers);
        assertTrue(view.events("topMediaPermissionRequest").isEmpty());
    }

    @Test
    void replacingTheChromeClientDeniesWhatWaitsForJavaScript() {
        view.prop("hasOnMediaPermissionRequest", true);
        ShellViewFixture.PageRequest request = new ShellViewFixture.PageRequest(ShellViewFixture.APP + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        view.webView.getWebChromeClient().onPermissionRequest(request);
        int requestId = (Integer) view.events("topMediaPermissionRequest").get(0).data.get("requestId");

        // The library makes a new chrome client when fullscreen video is switched.
        view.prop("allowsFullscreenVideo", true);
        assertEquals(List.of("deny"), request.answers);
        view.command("answerMediaPermissionRequest", requestId, true);
        assertEquals(List.of("deny"), request.answers, "a late decision answers nothing more");
    }

    @Test
    void afterTheRendererIsGoneCommandsAreDroppedAndWaitingRequestsDenied() {
        view.prop("hasOnMediaPermissionRequest", true).prop("pullToRefreshEnabled", true);
        ShellViewFixture.PageRequest request = new ShellViewFixture.PageRequest(ShellViewFixture.APP + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        view.webView.getWebChromeClient().onPermissionRequest(request);
        view.command("reload");
        assertEquals(List.of("reload()"), Fakes.callsOn(view.webView).stream().filter(call -> call.equals("reload()")).toList());

        boolean handled = view.webView.getWebViewClient().onRenderProcessGone(view.webView, new RenderProcessGoneDetail() {
            @Override
            public boolean didCrash() {
                return true;
            }
        });
        assertTrue(handled);
        assertEquals(List.of("deny"), request.answers);
        view.command("reload");
        view.command("endRefreshing");
        assertEquals(1, Fakes.callsOn(view.webView).stream().filter(call -> call.equals("reload()")).count());
        assertEquals(Boolean.TRUE, view.events("topRenderProcessGone").get(0).data.get("didCrash"));
    }

    @Test
    void endRefreshingStopsTheIndicatorAndAPullStartsOnlyAtTheTop() {
        view.prop("pullToRefreshEnabled", true);
        SwipeRefreshLayout layout = view.refreshLayout();
        assertTrue(layout.isEnabled());
        layout.setRefreshing(true);
        view.command("endRefreshing");
        assertFalse(layout.isRefreshing());
        view.prop("pullToRefreshEnabled", false);
        assertFalse(layout.isEnabled());
    }

    // Bridge: the channel object and script go only to the app's origin, and answers to the calling frame.
    private Fakes.Registration channel() {
        return Fakes.registrationsOf(view.webView).stream().filter(r -> r.listener != null).findFirst().orElseThrow();
    }

    private ShellViewFixture bridged() {
        return view.prop("bridgeScript", PageBridge.script()).prop("bridgeOrigin", ShellViewFixture.APP);
    }

    @Test
    void theChannelIsTheOneThePageScriptCallsAndExistsOnlyForTheAppsOrigin() {
        bridged();
        Fakes.Registration channel = channel();
        assertEquals(PageBridge.channel(), channel.name);
        assertTrue(channel.name.matches("[A-Za-z_$][A-Za-z0-9_$]*"), "a property name the page script can reach: '" + channel.name + "'");
        assertEquals(Set.of(ShellViewFixture.APP), channel.originRules);
        Fakes.Registration script = Fakes.registrationsOf(view.webView).stream().filter(r -> r.script != null).findFirst().orElseThrow();
        assertEquals(PageBridge.script(), script.script);
        assertEquals(Set.of(ShellViewFixture.APP), script.originRules);
    }

    @Test
    void aCallIsHandedToJavaScriptWithItsFrameAndAnsweredThroughThatFrame() {
        bridged();
        RecordingReplyProxy frame = new RecordingReplyProxy();
        channel().listener.onPostMessage(view.webView, new WebMessageCompat("{\"kind\":\"call\"}"), Uri.parse(ShellViewFixture.APP), false, frame);

        Map<String, Object> data = view.events("topBridgeMessage").get(0).data;
        assertEquals(Map.of("replyId", data.get("replyId"), "origin", ShellViewFixture.APP, "isMainFrame", false, "data", "{\"kind\":\"call\"}"), data);
        view.command("replyToBridgeMessage", data.get("replyId"), "{\"answer\":1}");
        assertEquals(List.of("{\"answer\":1}"), frame.received);
    }

    @Test
    void aBinaryMessageIsNoCallAndEndsNothing() {
        bridged();
        channel().listener.onPostMessage(view.webView, new WebMessageCompat(new byte[] {1, 2}), Uri.parse(ShellViewFixture.APP), true, new RecordingReplyProxy());
        assertTrue(view.events("topBridgeMessage").isEmpty());
    }

    @Test
    void aWebViewThatCannotTellFramesApartGetsNoBridge() {
        Fakes.features.clear();
        bridged();
        assertTrue(Fakes.registrationsOf(view.webView).isEmpty());
    }

    // Settings without a prop, each mapped to its own WebSettings member, both ways; safe browsing has
    // its member from API 26 on only.
    @Test
    @Tag("api-levels")
    void everyWebSettingOfTheJsonPropReachesItsOwnMember() throws Exception {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            view.prop("webSettingsJson", "{\"safeBrowsingEnabled\":true,\"databaseEnabled\":true}");
            assertFalse(RecordingWebSettings.wasSet(view.webView.getSettings(), "SafeBrowsingEnabled"));
            assertTrue(view.webView.getSettings().getDatabaseEnabled());
            return;
        }
        Map<String, Function<WebSettings, Object>> members = Map.ofEntries(
            Map.entry("allowContentAccess", WebSettings::getAllowContentAccess),
            Map.entry("databaseEnabled", WebSettings::getDatabaseEnabled),
            Map.entry("loadsImagesAutomatically", WebSettings::getLoadsImagesAutomatically),
            Map.entry("blockNetworkImage", WebSettings::getBlockNetworkImage),
            Map.entry("blockNetworkLoads", WebSettings::getBlockNetworkLoads),
            Map.entry("offscreenPreRaster", WebSettings::getOffscreenPreRaster),
            Map.entry("safeBrowsingEnabled", WebSettings::getSafeBrowsingEnabled));
        // Each setting turned on alone, over all of them off: a setting that reaches another's member or
        // its own inverted shows.
        JSONObject allOff = new JSONObject();
        for (String key : members.keySet()) allOff.put(key, false);
        for (String on : members.keySet()) {
            view.prop("webSettingsJson", allOff.toString());
            view.prop("webSettingsJson", new JSONObject().put(on, true).toString());
            for (Map.Entry<String, Function<WebSettings, Object>> member : members.entrySet()) {
                assertEquals(member.getKey().equals(on), member.getValue().apply(view.webView.getSettings()), member.getKey() + " with only " + on + " on");
            }
        }
        view.prop("webSettingsJson", "{\"defaultFixedFontSize\":16,\"minimumLogicalFontSize\":8,\"serifFontFamily\":\"sans-serif\",\"defaultTextEncodingName\":\"UTF-8\",\"scrollBarStyle\":33554432,\"verticalScrollbarPosition\":2,\"scrollbarFadingEnabled\":false}");
        WebSettings settings = view.webView.getSettings();
        assertEquals(List.of(16, 8, "sans-serif", "UTF-8"), List.of(settings.getDefaultFixedFontSize(), settings.getMinimumLogicalFontSize(), settings.getSerifFontFamily(), settings.getDefaultTextEncodingName()));
        assertEquals(List.of(33554432, 2, false), List.of(view.webView.getScrollBarStyle(), view.webView.getVerticalScrollbarPosition(), view.webView.isScrollbarFadingEnabled()));
    }
}
