package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import android.app.Activity;
import android.webkit.CookieManager;

import com.morvane.jvmcheck.Fakes;

import java.util.ArrayList;
import java.util.List;

import org.junit.jupiter.api.Test;

/** The web view with the app's lifecycle, and the page's requests that no user is asked about. */
class AppLifecycleTest {
    final ShellViewFixture view = new ShellViewFixture();

    private List<String> lifecycleCalls() {
        List<String> calls = new ArrayList<>(Fakes.callsOn(view.webView));
        calls.retainAll(List.of("onPause()", "pauseTimers()", "onResume()", "resumeTimers()"));
        return calls;
    }

    @Test
    void thePageStopsWhileTheAppIsAwayAndItsCookiesReachDisk() {
        view.application.onHostResume(new Activity());
        view.application.onHostPause();
        assertEquals(List.of("onResume()", "resumeTimers()", "onPause()", "pauseTimers()"), lifecycleCalls());
        assertTrue(Fakes.callsOn(CookieManager.getInstance()).contains("flush()"), "cookies flushed on pause");

        view.application.onHostResume(new Activity());
        assertEquals(List.of("onResume()", "resumeTimers()", "onPause()", "pauseTimers()", "onResume()", "resumeTimers()"), lifecycleCalls());
    }

    @Test
    void aPagesLocationRequestIsRefusedAtOnceWithoutAnActivity() {
        List<String> answers = new ArrayList<>();
        view.webView.getWebChromeClient().onGeolocationPermissionsShowPrompt(ShellViewFixture.APP, (origin, allow, retain) -> answers.add(origin + " " + allow + " " + retain));
        assertEquals(List.of(ShellViewFixture.APP + " false false"), answers);
    }
}
