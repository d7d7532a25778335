// Stand-in for compiling against; the device has the real class.
package android.annotation;

public @interface SuppressLint {
    String[] value();
}
