package com.morvane.shell;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import android.os.Build;
import android.widget.FrameLayout;

import androidx.core.graphics.Insets;
import androidx.core.view.OnApplyWindowInsetsListener;
import androidx.core.view.WindowInsetsCompat;

import com.morvane.jvmcheck.Fakes;

import org.junit.jupiter.api.Tag;
import org.junit.jupiter.api.Test;

/** The keyboard's height as padding of the app's content, where the system draws the app edge to edge. */
@Tag("api-levels")
class KeyboardInsetsTest {
    private static WindowInsetsCompat keyboard(int height, int navigationBar) {
        return new WindowInsetsCompat.Builder()
            .setInsets(WindowInsetsCompat.Type.ime(), Insets.of(0, 0, 0, height))
            .setInsets(WindowInsetsCompat.Type.systemBars(), Insets.of(0, 60, 0, navigationBar))
            .build();
    }

    @Test
    void theContentIsPaddedByTheKeyboardFromAndroid15OnAndLeftToTheWindowBefore() {
        Fakes.reset();
        FrameLayout content = new FrameLayout(null);
        content.setPadding(0, 0, 0, 0);
        KeyboardInsets.follow(content);
        OnApplyWindowInsetsListener listener = Fakes.kept(content, "onApplyWindowInsets");
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            assertNull(listener, "adjustResize still resizes the window before Android 15");
            return;
        }
        WindowInsetsCompat shown = keyboard(900, 48);
        assertEquals(shown, listener.onApplyWindowInsets(content, shown), "the insets go on to the safe area");
        assertEquals(900, content.getPaddingBottom());
        listener.onApplyWindowInsets(content, keyboard(0, 48));
        assertEquals(0, content.getPaddingBottom(), "the padding goes with the keyboard; the safe area keeps the navigation bar's");
        assertEquals(0, content.getPaddingTop());
    }
}
