// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.os;

public class Build {
    public Build() {}
    // Not a constant, as in the published API: every version branch stays in the compiled code.
    public static class VERSION { public VERSION() {} public static final int SDK_INT = com.morvane.jvmcheck.Fakes.sdkInt(); }
    public static class VERSION_CODES { public VERSION_CODES() {} public static final int LOLLIPOP = 21; public static final int M = 23; public static final int N = 24; public static final int O = 26; public static final int O_MR1 = 27; public static final int P = 28; public static final int Q = 29; public static final int R = 30; public static final int S = 31; public static final int TIRAMISU = 33; public static final int UPSIDE_DOWN_CAKE = 34; public static final int VANILLA_ICE_CREAM = 35; public static final int BAKLAVA = 36; }
}
