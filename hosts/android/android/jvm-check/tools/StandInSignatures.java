import java.io.File;
import java.lang.annotation.Annotation;
import java.lang.reflect.Constructor;
import java.lang.reflect.Executable;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.net.URL;
import java.net.URLClassLoader;
import java.util.ArrayList;
import java.util.List;

/**
 * Prints the public and protected API of the named stand-in classes, one JSON object a line, as the JVM
 * sees it after compiling them: what the build check compares with the published signature files.
 * Arguments: the class path of the compiled stand-ins, then the binary names of the classes.
 */
public final class StandInSignatures {
    public static void main(String[] args) throws Exception {
        List<URL> urls = new ArrayList<>();
        for (String entry : args[0].split(File.pathSeparator)) urls.add(new File(entry).toURI().toURL());
        try (URLClassLoader loader = new URLClassLoader(urls.toArray(new URL[0]), null)) {
            for (int i = 1; i < args.length; i++) {
                Class<?> type = Class.forName(args[i], false, loader);
                // A stand-in's own private helpers are no part of any API.
                if (visible(type.getModifiers())) System.out.println(describe(type));
            }
        }
    }

    private static String describe(Class<?> type) {
        StringBuilder out = new StringBuilder("{");
        field(out, "name", type.getCanonicalName()).append(',');
        field(out, "kind", type.isAnnotation() ? "@interface" : type.isInterface() ? "interface" : type.isEnum() ? "enum" : "class").append(',');
        flags(out, type.getModifiers(), type.isInterface()).append(',');
        Class<?> parent = type.getSuperclass();
        field(out, "extends", parent == null || parent == Object.class || parent == Enum.class ? null : parent.getCanonicalName()).append(",\"members\":[");
        boolean first = true;
        for (Constructor<?> constructor : type.getDeclaredConstructors()) {
            if (!visible(constructor.getModifiers()) || constructor.isSynthetic()) continue;
            first = separate(out, first);
            executable(out, "ctor", type.getSimpleName(), constructor, null, type.isInterface());
        }
        for (Method method : type.getDeclaredMethods()) {
            if (!visible(method.getModifiers()) || method.isSynthetic() || method.isBridge()) continue;
            if (type.isEnum() && (method.getName().equals("values") || method.getName().equals("valueOf"))) continue;
            first = separate(out, first);
            executable(out, "method", method.getName(), method, method.getReturnType(), type.isInterface());
        }
        for (Field member : type.getDeclaredFields()) {
            if (!visible(member.getModifiers()) || member.isSynthetic()) continue;
            first = separate(out, first);
            out.append('{');
            field(out, "kind", member.isEnumConstant() ? "enum_constant" : "field").append(',');
            field(out, "name", member.getName()).append(',');
            field(out, "type", member.getType().getCanonicalName()).append(',');
            flags(out, member.getModifiers(), false).append(',');
            field(out, "nullness", nullness(member.getAnnotations()));
            out.append(",\"deprecated\":").append(member.isAnnotationPresent(Deprecated.class));
            int modifiers = member.getModifiers();
            if (Modifier.isStatic(modifiers) && Modifier.isFinal(modifiers) && (member.getType().isPrimitive() || member.getType() == String.class)) {
                try {
                    member.setAccessible(true);
                    out.append(',');
                    field(out, "value", String.valueOf(member.get(null)));
                } catch (ReflectiveOperationException | LinkageError error) {
                    // A value computed at class initialisation (Build.VERSION.SDK_INT) is no constant to compare.
                }
            }
            out.append('}');
        }
        return out.append("]}").toString();
    }

    private static void executable(StringBuilder out, String kind, String name, Executable executable, Class<?> returns, boolean inInterface) {
        out.append('{');
        field(out, "kind", kind).append(',');
        field(out, "name", name).append(',');
        out.append("\"params\":[");
        Class<?>[] params = executable.getParameterTypes();
        Annotation[][] annotations = executable.getParameterAnnotations();
        // Inner classes' constructors take their outer instance first, which signature files leave out.
        Class<?> owner = executable.getDeclaringClass();
        int skip = executable instanceof Constructor && owner.isMemberClass() && !Modifier.isStatic(owner.getModifiers()) ? 1 : 0;
        skip = Math.max(skip, params.length - annotations.length);
        int annotated = annotations.length - (params.length - skip);
        for (int i = skip; i < params.length; i++) {
            if (i > skip) out.append(',');
            out.append('{');
            field(out, "type", params[i].getCanonicalName()).append(',');
            field(out, "nullness", nullness(annotations[annotated + i - skip])).append('}');
        }
        out.append("],");
        if (returns != null) {
            field(out, "returns", returns.getCanonicalName()).append(',');
            field(out, "nullness", nullness(executable.getAnnotations())).append(',');
        }
        int modifiers = executable.getModifiers();
        if (inInterface && executable instanceof Method && ((Method) executable).isDefault()) modifiers &= ~Modifier.ABSTRACT;
        flags(out, modifiers, false).append(",\"deprecated\":").append(executable.isAnnotationPresent(Deprecated.class));
        out.append('}');
    }

    private static String nullness(Annotation[] annotations) {
        for (Annotation annotation : annotations) {
            String name = annotation.annotationType().getName();
            if (name.equals("androidx.annotation.Nullable")) return "nullable";
            if (name.equals("androidx.annotation.NonNull")) return "nonnull";
        }
        return null;
    }

    private static boolean visible(int modifiers) {
        return Modifier.isPublic(modifiers) || Modifier.isProtected(modifiers);
    }

    private static boolean separate(StringBuilder out, boolean first) {
        if (!first) out.append(',');
        return false;
    }

    private static StringBuilder flags(StringBuilder out, int modifiers, boolean isInterface) {
        out.append("\"visibility\":\"").append(Modifier.isPublic(modifiers) ? "public" : "protected").append('"');
        out.append(",\"static\":").append(Modifier.isStatic(modifiers));
        out.append(",\"final\":").append(Modifier.isFinal(modifiers));
        out.append(",\"abstract\":").append(Modifier.isAbstract(modifiers) && !isInterface);
        return out;
    }

    private static StringBuilder field(StringBuilder out, String name, String value) {
        out.append('"').append(name).append("\":");
        if (value == null) return out.append("null");
        out.append('"');
        for (char c : value.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"');
    }
}
