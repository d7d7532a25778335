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
}
