// Stand-in for compiling against; the device has the real class.
package android.os;

public class Environment {
    // Not a constant: the platform sets it at start-up, so code that reads it must not fold it in.
    public static String DIRECTORY_DOWNLOADS = "Download";
}
