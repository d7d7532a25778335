// Stand-in for compiling against and for the JVM tests; the device has the real class.
package android.view;

public class View {
    private final android.content.Context context;
    private ViewParent parent = null;
    private int id = NO_ID;
    private int visibility = VISIBLE;
    private boolean enabled = true;
    private int scrollY = 0;
    private ViewGroup.LayoutParams layoutParams = null;
    private int overScrollMode = OVER_SCROLL_IF_CONTENT_SCROLLS;
    private int scrollBarStyle = 0;
    private boolean scrollbarFading = true;
    private int verticalScrollbarPosition = 0;
    private boolean verticalScrollBar = true;
    private boolean horizontalScrollBar = true;
    private final int[] padding = new int[4];
    public View(android.content.Context context) { this.context = context; }
    public static final int NO_ID = -1;
    final void setParentInternal(ViewParent value) { parent = value; }
    @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
    @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
    @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;
    @Deprecated public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
    @Deprecated public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
    @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE = 2048;
    @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
    public static final int LAYER_TYPE_NONE = 0;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int LAYER_TYPE_HARDWARE = 2;
    public static final int OVER_SCROLL_ALWAYS = 0;
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
    public static final int OVER_SCROLL_NEVER = 2;
    public static final int VISIBLE = 0;
    public static final int GONE = 8;
    public final android.view.ViewParent getParent() { return parent; }
    public int getId() { return id; }
    public void setId(int id) { this.id = id; }
    public final android.content.Context getContext() { return context; }
    public boolean post(Runnable action) { action.run(); return true; }
    public void setBackgroundColor(int color) { com.morvane.jvmcheck.Fakes.record(this, "setBackgroundColor(" + Integer.toHexString(color) + ")"); }
    @Deprecated public int getSystemUiVisibility() { throw new RuntimeException("Stub!"); }
    @Deprecated public void setSystemUiVisibility(int visibility) {}
    public void setLayoutParams(ViewGroup.LayoutParams params) { layoutParams = params; }
    public ViewGroup.LayoutParams getLayoutParams() { return layoutParams; }
    public void setLayerType(int layerType, @androidx.annotation.Nullable android.graphics.Paint paint) {}
    public int getOverScrollMode() { return overScrollMode; }
    public void setOverScrollMode(int mode) { overScrollMode = mode; }
    public int getScrollBarStyle() { return scrollBarStyle; }
    public void setScrollBarStyle(int style) { scrollBarStyle = style; }
    public boolean isScrollbarFadingEnabled() { return scrollbarFading; }
    public void setScrollbarFadingEnabled(boolean fadeScrollbars) { scrollbarFading = fadeScrollbars; }
    public int getVerticalScrollbarPosition() { return verticalScrollbarPosition; }
    public void setVerticalScrollbarPosition(int position) { verticalScrollbarPosition = position; }
    public boolean isVerticalScrollBarEnabled() { return verticalScrollBar; }
    public void setVerticalScrollBarEnabled(boolean enabled) { verticalScrollBar = enabled; }
    public boolean isHorizontalScrollBarEnabled() { return horizontalScrollBar; }
    public void setHorizontalScrollBarEnabled(boolean enabled) { horizontalScrollBar = enabled; }
    public final int getScrollY() { return scrollY; }
    public void setScrollY(int value) { scrollY = value; }
    public final int getWidth() { throw new RuntimeException("Stub!"); }
    public final int getHeight() { throw new RuntimeException("Stub!"); }
    public void setVisibility(int visibility) { this.visibility = visibility; }
    public boolean onTouchEvent(MotionEvent event) { return false; }
    public boolean dispatchTouchEvent(MotionEvent event) { return onTouchEvent(event); }
    protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
    protected void onScrollChanged(int l, int t, int oldl, int oldt) {}
    protected void onOverScrolled(int scrollX, int scrollY, boolean clampedX, boolean clampedY) {}
    protected int computeHorizontalScrollRange() { throw new RuntimeException("Stub!"); }
    protected int computeVerticalScrollRange() { throw new RuntimeException("Stub!"); }
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { throw new RuntimeException("Stub!"); }
    public final boolean requestFocus() { return requestFocus(130); }
    public final boolean requestFocus(int direction) { com.morvane.jvmcheck.Fakes.record(this, "requestFocus(" + direction + ")"); return true; }
    public View getRootView() { throw new RuntimeException("Stub!"); }
    public int getVisibility() { return visibility; }
    public void setEnabled(boolean enabled) { this.enabled = enabled; }
    public boolean isEnabled() { return enabled; }
    public void setPadding(int left, int top, int right, int bottom) { padding[0] = left; padding[1] = top; padding[2] = right; padding[3] = bottom; }
    public int getPaddingLeft() { return padding[0]; }
    public int getPaddingTop() { return padding[1]; }
    public int getPaddingRight() { return padding[2]; }
    public int getPaddingBottom() { return padding[3]; }
    public interface OnTouchListener { public abstract boolean onTouch(View v, MotionEvent event); }
}
