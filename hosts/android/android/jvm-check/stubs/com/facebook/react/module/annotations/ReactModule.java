// Stand-in for compiling against; the device has the real class.
package com.facebook.react.module.annotations;

@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME) public @interface ReactModule {
    String name();
    boolean canOverrideExistingModule() default false;
    boolean needsEagerInit() default false;
    boolean isCxxModule() default false;
}
