package com.morvane.shell.webview;

import android.webkit.PermissionRequest;

/** The web view's own request object; two wrappers of one request are the same request. */
public final class WebViewMediaRequest implements MediaRequest {
    private final PermissionRequest request;

    public WebViewMediaRequest(PermissionRequest request) {
        this.request = request;
    }

    @Override
    public String[] getResources() {
        return request.getResources();
    }

    @Override
    public void grant(String[] resources) {
        request.grant(resources);
    }

    @Override
    public void deny() {
        request.deny();
    }

    @Override
    public boolean equals(Object other) {
        return other instanceof WebViewMediaRequest && ((WebViewMediaRequest) other).request == request;
    }

    @Override
    public int hashCode() {
        return System.identityHashCode(request);
    }
}
