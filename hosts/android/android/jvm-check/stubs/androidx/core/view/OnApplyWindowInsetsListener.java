// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.core.view;

public interface OnApplyWindowInsetsListener {
    public abstract @androidx.annotation.NonNull WindowInsetsCompat onApplyWindowInsets(@androidx.annotation.NonNull android.view.View v, @androidx.annotation.NonNull WindowInsetsCompat insets);
}
