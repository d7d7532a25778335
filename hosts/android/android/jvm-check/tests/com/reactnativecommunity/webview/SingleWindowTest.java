package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import android.net.Uri;
import android.os.Message;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;

import androidx.webkit.RecordingReplyProxy;
import androidx.webkit.WebMessageCompat;

import com.morvane.jvmcheck.Fakes;

import java.util.List;
import java.util.Set;

import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/**
 * New windows and the one view: only an address the app's own page (its main frame) announced opens, and it
 * opens in the view itself; a window of any other document opens nothing. The web view says nothing about
 * which frame opened a window, so nothing but the announcement counts.
 */
class SingleWindowTest {
    static final String APP = ShellViewFixture.APP;
    final ShellViewFixture view = new ShellViewFixture()
        .prop("setSupportMultipleWindows", false)
        .prop("bridgeScript", PageBridge.script())
        .prop("bridgeOrigin", APP);

    private Fakes.Registration windowChannel() {
        return Fakes.registrationsOf(view.webView).stream().filter(r -> PageBridge.windowChannel().equals(r.name)).findFirst().orElseThrow();
    }

    private void announce(String address, boolean isMainFrame) {
        windowChannel().listener.onPostMessage(view.webView, new WebMessageCompat(address), Uri.parse(APP), isMainFrame, new RecordingReplyProxy());
    }

    /** A page opens a window at an address: what the view loads (nothing when no window is made). */
    private List<String> open(String address) {
        Message message = new Message();
        WebView.WebViewTransport transport = view.webView.new WebViewTransport();
        message.obj = transport;
        boolean made = view.webView.getWebChromeClient().onCreateWindow(view.webView, false, true, message);
        WebView window = Fakes.kept(transport, "webView");
        assertEquals(made, window != null, "a window is handed over exactly when one is made");
        assertEquals(made ? List.of("sendToTarget()") : List.of(), Fakes.callsOn(message));
        if (made) {
            boolean kept = window.getWebViewClient().shouldOverrideUrlLoading(window, request(address));
            assertTrue(kept, "the stand-in window loads nothing itself");
        }
        return Fakes.callsOn(view.webView).stream().filter(call -> call.startsWith("loadUrl")).toList();
    }

    private static WebResourceRequest request(String address) {
        return new WebResourceRequest() {
            @Override
            public Uri getUrl() {
                return Uri.parse(address);
            }

            @Override
            public boolean isForMainFrame() {
                return true;
            }

            @Override
            public String getMethod() {
                return "GET";
            }
        };
    }

    @Test
    void theAnnouncementsChannelIsTheScriptsAndOnlyForTheAppsOriginAndTheViewIsAskedAboutWindows() {
        Fakes.Registration channel = windowChannel();
        assertEquals(Set.of(APP), channel.originRules);
        assertTrue(channel.name.matches("[A-Za-z_$][A-Za-z0-9_$]*"), "a property name the page script can reach: '" + channel.name + "'");
        assertTrue(view.webView.getSettings().supportMultipleWindows(), "without it the web view opens a window's address in the view unasked");
    }

    @ParameterizedTest(name = "{0} announced {1}; a window opens at {2}: {3}")
    @CsvSource({
        "main frame, " + APP + "/photos, " + APP + "/photos, " + APP + "/photos",
        "main frame, https://partner.example/offer, https://partner.example/offer, https://partner.example/offer",
        "main frame, " + APP + "/photos, https://evil.example/, ",
        "frame,      " + APP + "/photos, " + APP + "/photos, ",
        "nobody,     , https://evil.example/, ",
    })
    void onlyAnAddressTheAppsMainFrameAnnouncedOpensAndInTheViewItself(String announcer, String announced, String opened, String loaded) {
        if (!announcer.equals("nobody")) announce(announced, announcer.equals("main frame"));
        assertEquals(loaded == null ? List.of() : List.of("loadUrl(" + loaded + ")"), open(opened));
    }

    @Test
    void eachAnnouncementOpensOneWindowAndNothingOnceTheViewIsGone() {
        announce(APP + "/photos", true);
        assertEquals(List.of("loadUrl(" + APP + "/photos)"), open(APP + "/photos"));
        assertEquals(List.of("loadUrl(" + APP + "/photos)"), open(APP + "/photos"), "the second opens nothing");

        announce(APP + "/later", true);
        view.webView.getWebViewClient().onRenderProcessGone(view.webView, new RenderProcessGoneDetail() {
            @Override
            public boolean didCrash() {
                return true;
            }
        });
        assertFalse(view.webView.getWebChromeClient().onCreateWindow(view.webView, false, true, new Message()));
    }
}
