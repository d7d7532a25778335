package com.morvane.shell.webview;

import android.content.Intent;
import android.os.Build;
import android.provider.MediaStore;

/**
 * A page's file input for pictures or videos only, without a request to capture, opens the system
 * photo picker where Android has one (13 and later): it needs no storage or camera permission and shows
 * the user's media first. Other inputs keep the library's chooser.
 */
public final class PhotoPicker {
    public static final int SINCE_API = 33;

    private PhotoPicker() {}

    /** The library's question for a page's file input: the picker, or null for the library's chooser. */
    public static Intent forInput(String[] mimeTypes, boolean allowMultiple, boolean captureEnabled) {
        return captureEnabled ? null : intentFor(Build.VERSION.SDK_INT, mimeTypes, allowMultiple);
    }

    /** The picker's intent for these MIME types, or null when they are not all pictures or videos. */
    public static Intent intentFor(int sdkInt, String[] mimeTypes, boolean allowMultiple) {
        if (sdkInt < SINCE_API || mimeTypes.length == 0) return null;
        boolean images = true;
        boolean videos = true;
        for (String type : mimeTypes) {
            images &= type.startsWith("image/");
            videos &= type.startsWith("video/");
            if (!type.startsWith("image/") && !type.startsWith("video/")) return null;
        }
        Intent intent = new Intent(MediaStore.ACTION_PICK_IMAGES);
        // One kind narrows the picker to it; pictures and videos together are its default.
        if (images) intent.setType(mimeTypes.length == 1 ? mimeTypes[0] : "image/*");
        if (videos) intent.setType(mimeTypes.length == 1 ? mimeTypes[0] : "video/*");
        if (allowMultiple) intent.putExtra(MediaStore.EXTRA_PICK_IMAGES_MAX, MediaStore.getPickImagesMaxLimit());
        return intent;
    }
}
