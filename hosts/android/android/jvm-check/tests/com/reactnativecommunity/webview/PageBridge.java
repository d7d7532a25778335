package com.reactnativecommunity.webview;

import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.List;

/**
 * The page bridge's names as the app's JavaScript defines them: the build check reads them from the
 * TypeScript sources and hands them over, so native code is tested against those and no copy.
 */
final class PageBridge {
    private PageBridge() {}

    static String channel() {
        return required("morvane.bridgeChannel");
    }

    static String windowChannel() {
        return required("morvane.windowChannel");
    }

    static String script() {
        try {
            return Files.readString(Path.of(required("morvane.bridgeScriptFile")));
        } catch (IOException error) {
            throw new IllegalStateException(error);
        }
    }

    /** The camera and microphone kinds as JavaScript reads them from the view's refusal event. */
    static List<String> mediaAccessKinds() {
        return List.of(required("morvane.mediaAccessKinds").split(","));
    }

    static Path codegenSchema() {
        return Path.of(required("morvane.codegenSchema"));
    }

    private static String required(String name) {
        String value = System.getProperty(name);
        if (value == null) throw new IllegalStateException("the build check passes " + name);
        return value;
    }
}
