// Stand-in for compiling against; the device has the real class.
package android.webkit;

public interface ValueCallback<T> {
    public abstract void onReceiveValue(T value);
}
