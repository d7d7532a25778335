package com.morvane.shell.webview;

/** One device-resource request of a page, as the web view hands it over. */
public interface MediaRequest {
    String[] getResources();

    void grant(String[] resources);

    void deny();
}
