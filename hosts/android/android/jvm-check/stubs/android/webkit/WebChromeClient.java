// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.webkit;

public class WebChromeClient {
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, android.os.Message resultMsg) { return false; }
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) { return false; }
    public void onProgressChanged(WebView view, int newProgress) {}
    public void onPermissionRequest(PermissionRequest request) {}
    public void onPermissionRequestCanceled(PermissionRequest request) {}
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
    public void onShowCustomView(android.view.View view, CustomViewCallback callback) {}
    public void onHideCustomView() {}
    public @androidx.annotation.Nullable android.graphics.Bitmap getDefaultVideoPoster() { return null; }
    public boolean onShowFileChooser(WebView webView, ValueCallback<android.net.Uri[]> filePathCallback, FileChooserParams fileChooserParams) { return false; }
    public interface CustomViewCallback { public abstract void onCustomViewHidden(); }
    public abstract static @androidx.annotation.Nullable class FileChooserParams { public static final int MODE_OPEN = 0; public static final int MODE_OPEN_MULTIPLE = 1; public abstract int getMode(); public abstract String[] getAcceptTypes(); public abstract boolean isCaptureEnabled(); public static @androidx.annotation.Nullable android.net.Uri[] parseResult(int resultCode, android.content.Intent data) { throw new RuntimeException("Stub!"); } }
}
