// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.core.view;

public interface OnApplyWindowInsetsListener {
    public abstract WindowInsetsCompat onApplyWindowInsets(android.view.View v, WindowInsetsCompat insets);
}
