// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.annotation;

// Kept to run time here (the real one is kept in class files only), so the signature check can read it.
@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME) public @interface NonNull {

}
