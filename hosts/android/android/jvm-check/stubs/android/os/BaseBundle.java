// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.os;

public class BaseBundle {
    private final java.util.Map<String, Object> values = new java.util.HashMap<>();
    BaseBundle() {}
    public @androidx.annotation.Nullable String getString(@androidx.annotation.Nullable String key) { Object value = values.get(key); return value instanceof String ? (String) value : null; }
    public void putString(@androidx.annotation.Nullable String key, @androidx.annotation.Nullable String value) { values.put(key, value); }
}
