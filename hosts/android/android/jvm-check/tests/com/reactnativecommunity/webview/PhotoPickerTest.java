package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;

import com.morvane.jvmcheck.Fakes;

import java.util.List;

import org.junit.jupiter.api.Tag;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/** A page's file input through the library's module, at each API level the build check runs. */
@Tag("api-levels")
class PhotoPickerTest {
    @ParameterizedTest(name = "accept {0}, multiple {1}, capture {2}")
    @CsvSource({
        "image/*,           false, false, android.provider.action.PICK_IMAGES, image/*",
        "image/png;image/jpeg, true, false, android.provider.action.PICK_IMAGES, image/*",
        "video/mp4,         false, false, android.provider.action.PICK_IMAGES, video/mp4",
        "image/*;video/*,   true,  false, android.provider.action.PICK_IMAGES, ",
        "application/pdf,   false, false, android.intent.action.CHOOSER, ",
        "image/*,           false, true,  android.intent.action.CHOOSER, ",
    })
    void picturesAndVideosComeFromThePhotoPickerWhereThereIsOne(String accept, boolean multiple, boolean capture, String picker, String type) {
        ShellViewFixture view = new ShellViewFixture();
        Activity activity = new Activity();
        view.application.onHostResume(activity);
        RNCWebViewModule module = new RNCWebViewModule(view.application);

        module.startPhotoPickerIntent(files -> {}, accept.split(";"), multiple, capture);

        Intent started = Fakes.kept(activity, "startedForResult");
        boolean hasPicker = Build.VERSION.SDK_INT >= 33;
        String expected = hasPicker ? picker : "android.intent.action.CHOOSER";
        assertEquals(expected, started.getAction());
        assertTrue(Fakes.callsOn(activity).stream().noneMatch(call -> call.startsWith("requestPermissions")), "no permission asked: " + Fakes.callsOn(activity));
        if (expected.equals(MediaStore.ACTION_PICK_IMAGES)) {
            assertEquals(type, started.getType());
            assertEquals(multiple ? MediaStore.getPickImagesMaxLimit() : -1, started.getIntExtra(MediaStore.EXTRA_PICK_IMAGES_MAX, -1));
        }
    }
}
