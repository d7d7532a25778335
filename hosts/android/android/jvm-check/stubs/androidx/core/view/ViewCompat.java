// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.core.view;

public class ViewCompat {
    @Deprecated protected ViewCompat() {}
    // Kept for the test to deliver insets as the window would.
    public static void setOnApplyWindowInsetsListener(@androidx.annotation.NonNull android.view.View v, @androidx.annotation.Nullable OnApplyWindowInsetsListener listener) { com.morvane.jvmcheck.Fakes.keep(v, "onApplyWindowInsets", listener); }
}
