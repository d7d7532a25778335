// Stand-in for compiling against; the device has the real class.
package android.content.res;

public class Resources {
    Resources() {}

}
