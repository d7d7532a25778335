package com.morvane.shell.webview;

import android.net.Uri;
import android.webkit.ValueCallback;

/**
 * A file input's answer to the web view, given once whoever gives it first: the chooser's result, or
 * nothing when the view goes away while the chooser is open (the Activity made anew, the view dropped).
 * The web view opens no other chooser until it has had an answer, and takes no second one.
 */
final class FileChooserAnswer implements ValueCallback<Uri[]> {
    private ValueCallback<Uri[]> callback;

    FileChooserAnswer(ValueCallback<Uri[]> callback) {
        this.callback = callback;
    }

    @Override
    public void onReceiveValue(Uri[] value) {
        ValueCallback<Uri[]> waiting = callback;
        callback = null;
        if (waiting != null) waiting.onReceiveValue(value);
    }

    /** Answers "nothing chosen" unless an answer was given already. */
    void cancel() {
        onReceiveValue(null);
    }
}
