package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/**
 * A page's file input and the camera permission: asked only when the page asks to capture a photo or
 * video; a plain file input opens the chooser at once, with the camera in it only when already allowed.
 */
class FileChooserTest {
    @ParameterizedTest(name = "capture {0}, media {1}, camera permission missing {2}, can ask {3}: {4}")
    @CsvSource({
        "false, true,  true,  true,  CHOOSE_FILE",
        "false, true,  false, true,  CHOOSE_FILE",
        "false, false, true,  true,  CHOOSE_FILE",
        "true,  false, true,  true,  CHOOSE_FILE",
        "true,  true,  false, true,  CAPTURE",
        "true,  true,  true,  true,  REQUEST_CAMERA_PERMISSION",
        "true,  true,  true,  false, CHOOSE_FILE",
    })
    void theCameraPermissionIsAskedOnlyForACapture(boolean capture, boolean media, boolean missing, boolean canAsk, RNCFileChooser.Action action) {
        assertEquals(action, RNCFileChooser.getAction(capture, media, missing, canAsk));
    }
}
