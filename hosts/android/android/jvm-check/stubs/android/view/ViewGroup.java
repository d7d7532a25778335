// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.view;

public abstract class ViewGroup extends View implements ViewParent {
    private final java.util.List<View> children = new java.util.ArrayList<>();
    public ViewGroup(android.content.Context context) { super(context); }
    public void addView(View child) { children.add(child); child.setParentInternal(this); }
    public void addView(View child, LayoutParams params) { child.setLayoutParams(params); addView(child); }
    public void removeView(View view) { if (children.remove(view)) view.setParentInternal(null); }
    public View getChildAt(int index) { return index < children.size() ? children.get(index) : null; }
    public int getChildCount() { return children.size(); }
    public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {}
    public static class LayoutParams { public static final int MATCH_PARENT = -1; public static final int WRAP_CONTENT = -2; public int width; public int height; public LayoutParams(int width, int height) { this.width = width; this.height = height; } }
}
