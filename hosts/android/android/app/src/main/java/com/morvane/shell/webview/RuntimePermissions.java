package com.morvane.shell.webview;

import java.util.Set;
import java.util.function.Consumer;

/** The app's Android runtime permissions, as a web view's device-resource requests need them. */
public interface RuntimePermissions {
    boolean isGranted(String permission);

    /**
     * Asks the user through the system dialog; the callback gets the permissions granted. False when no
     * Activity can show the dialog, and then the callback never runs.
     */
    boolean request(String[] permissions, Consumer<Set<String>> onResult);

    /**
     * Read once the system dialog has answered without granting it: true when the system will not ask
     * for it any more (refused twice, or by policy), so only the app's settings page can give it back.
     */
    boolean isRefusedForGood(String permission);
}
