// Stand-in for compiling against; the device has the real class.
package android.text;

public class TextUtils {
    public static boolean isEmpty(CharSequence str) { throw new RuntimeException("Stub!"); }
    public static boolean equals(CharSequence a, CharSequence b) { throw new RuntimeException("Stub!"); }
}
