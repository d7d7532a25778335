// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.core.view;

public class WindowInsetsCompat {
    private final java.util.Map<Integer, androidx.core.graphics.Insets> insets;
    private WindowInsetsCompat(java.util.Map<Integer, androidx.core.graphics.Insets> insets) { this.insets = insets; }
    public @androidx.annotation.NonNull androidx.core.graphics.Insets getInsets(int typeMask) { return insets.getOrDefault(typeMask, androidx.core.graphics.Insets.NONE); }
    public static final class Type {
        private Type() {}
        public static int statusBars() { return 1; }
        public static int navigationBars() { return 2; }
        public static int ime() { return 8; }
        public static int systemBars() { return 7; }
    }
    public static final class Builder {
        private final java.util.Map<Integer, androidx.core.graphics.Insets> insets = new java.util.HashMap<>();
        public Builder() {}
        public @androidx.annotation.NonNull Builder setInsets(int typeMask, @androidx.annotation.NonNull androidx.core.graphics.Insets value) { insets.put(typeMask, value); return this; }
        public @androidx.annotation.NonNull WindowInsetsCompat build() { return new WindowInsetsCompat(new java.util.HashMap<>(insets)); }
    }
}
