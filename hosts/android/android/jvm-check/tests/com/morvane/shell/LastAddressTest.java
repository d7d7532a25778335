package com.morvane.shell;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import android.os.Bundle;
import android.webkit.WebView;
import android.widget.FrameLayout;

import org.junit.jupiter.api.Test;

/** The page's address, saved with the Activity's state and handed to the next start. */
class LastAddressTest {
    @Test
    void theAddressTheViewShowsIsSavedAndComesBackAsALaunchOption() {
        FrameLayout content = new FrameLayout(null);
        FrameLayout reactRoot = new FrameLayout(null);
        FrameLayout wrapper = new FrameLayout(null);
        WebView view = new WebView(null);
        content.addView(reactRoot);
        reactRoot.addView(new FrameLayout(null));
        reactRoot.addView(wrapper);
        wrapper.addView(view);
        view.loadUrl("https://app.morvane.test/inbox?folder=2");

        MainActivity activity = new MainActivity();
        activity.setContentView(content);
        Bundle saved = new Bundle();
        activity.onSaveInstanceState(saved);

        Bundle options = LastAddress.launchOptions(saved);
        assertEquals("https://app.morvane.test/inbox?folder=2", options.getString(LastAddress.LAUNCH_OPTION));
    }

    @Test
    void aStartWithNothingSavedHasNoLaunchOption() {
        assertNull(LastAddress.launchOptions(null));
        assertNull(LastAddress.launchOptions(new Bundle()), "an Activity saved before any page loaded");
    }
}
