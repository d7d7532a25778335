// Stand-in for compiling against; the device has the real class.
package javax.annotation;

public @interface Nonnull {

}
