// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.os;

public final class Looper {
    private static final Looper MAIN = new Looper();
    private Looper() {}
    public static Looper getMainLooper() { return MAIN; }
}
