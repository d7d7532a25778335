// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.webkit;

public abstract class JavaScriptReplyProxy {
    JavaScriptReplyProxy() {}
    public abstract void postMessage(@androidx.annotation.NonNull String message);
}
