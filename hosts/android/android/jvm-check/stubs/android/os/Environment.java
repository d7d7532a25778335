// Stand-in for compiling against; the device has the real class.
package android.os;

public class Environment {
    public static final String DIRECTORY_DOWNLOADS = "Download";
}
