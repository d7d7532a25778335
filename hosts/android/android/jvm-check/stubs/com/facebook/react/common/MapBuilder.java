// Stand-in for compiling against and for the JVM tests; the device has the real class.
package com.facebook.react.common;

public final class MapBuilder {
    private MapBuilder() {}
    public static <K, V> java.util.HashMap<K, V> newHashMap() { return new java.util.HashMap<>(); }
    public static <K, V> java.util.Map<K, V> of() { return new java.util.HashMap<>(); }
    public static <K, V> java.util.Map<K, V> of(K k1, V v1) { java.util.Map<K, V> map = new java.util.HashMap<>(); map.put(k1, v1); return map; }
    public static <K, V> java.util.Map<K, V> of(K k1, V v1, K k2, V v2) { java.util.Map<K, V> map = of(k1, v1); map.put(k2, v2); return map; }
    public static <K, V> java.util.Map<K, V> of(K k1, V v1, K k2, V v2, K k3, V v3) { java.util.Map<K, V> map = of(k1, v1, k2, v2); map.put(k3, v3); return map; }
}
