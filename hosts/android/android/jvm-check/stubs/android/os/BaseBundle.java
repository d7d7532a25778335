// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.os;

public class BaseBundle {
    BaseBundle() {}
}
