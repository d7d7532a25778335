// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.os;

public class Handler {
    @Deprecated public Handler() {}
    public Handler(@androidx.annotation.NonNull Looper looper) {}
    // Held until the test turns the main looper: Fakes.runPosted().
    public final boolean post(@androidx.annotation.NonNull Runnable r) { com.morvane.jvmcheck.Fakes.post(r); return true; }
}
