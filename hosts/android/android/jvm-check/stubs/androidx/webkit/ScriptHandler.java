// Stand-in for compiling against; the device has the real class.
package androidx.webkit;

public interface ScriptHandler {
    public abstract void remove();
}
