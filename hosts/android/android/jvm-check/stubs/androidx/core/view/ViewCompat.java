// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.core.view;

public class ViewCompat {
    protected ViewCompat() {}
    // Kept for the test to deliver insets as the window would.
    public static void setOnApplyWindowInsetsListener(android.view.View v, OnApplyWindowInsetsListener listener) { com.morvane.jvmcheck.Fakes.keep(v, "onApplyWindowInsets", listener); }
}
