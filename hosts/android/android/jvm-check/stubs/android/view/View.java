// Stand-in for compiling against; the device has the real class.
package android.view;

public class View {
    public View(android.content.Context context) {}
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 2048;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
    public static final int LAYER_TYPE_NONE = 0;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int LAYER_TYPE_HARDWARE = 2;
    public static final int OVER_SCROLL_ALWAYS = 0;
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
    public static final int OVER_SCROLL_NEVER = 2;
    public static final int VISIBLE = 0;
    public static final int GONE = 8;
    public final android.view.ViewParent getParent() { throw new RuntimeException("Stub!"); }
    public int getId() { throw new RuntimeException("Stub!"); }
    public void setId(int id) {}
    public android.content.Context getContext() { throw new RuntimeException("Stub!"); }
    public boolean post(Runnable action) { throw new RuntimeException("Stub!"); }
    public void setBackgroundColor(int color) {}
    public int getSystemUiVisibility() { throw new RuntimeException("Stub!"); }
    public void setSystemUiVisibility(int visibility) {}
    public void setLayoutParams(ViewGroup.LayoutParams params) {}
    public ViewGroup.LayoutParams getLayoutParams() { throw new RuntimeException("Stub!"); }
    public void setLayerType(int layerType, android.graphics.Paint paint) {}
    public int getOverScrollMode() { throw new RuntimeException("Stub!"); }
    public void setOverScrollMode(int mode) {}
    public int getScrollBarStyle() { throw new RuntimeException("Stub!"); }
    public void setScrollBarStyle(int style) {}
    public boolean isScrollbarFadingEnabled() { throw new RuntimeException("Stub!"); }
    public void setScrollbarFadingEnabled(boolean fadeScrollbars) {}
    public int getVerticalScrollbarPosition() { throw new RuntimeException("Stub!"); }
    public void setVerticalScrollbarPosition(int position) {}
    public boolean isVerticalScrollBarEnabled() { throw new RuntimeException("Stub!"); }
    public void setVerticalScrollBarEnabled(boolean enabled) {}
    public boolean isHorizontalScrollBarEnabled() { throw new RuntimeException("Stub!"); }
    public void setHorizontalScrollBarEnabled(boolean enabled) {}
    public final int getScrollY() { throw new RuntimeException("Stub!"); }
    public final int getWidth() { throw new RuntimeException("Stub!"); }
    public final int getHeight() { throw new RuntimeException("Stub!"); }
    public void setVisibility(int visibility) {}
    public boolean onTouchEvent(MotionEvent event) { throw new RuntimeException("Stub!"); }
    public boolean dispatchTouchEvent(MotionEvent event) { throw new RuntimeException("Stub!"); }
    protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
    protected void onScrollChanged(int l, int t, int oldl, int oldt) {}
    protected void onOverScrolled(int scrollX, int scrollY, boolean clampedX, boolean clampedY) {}
    protected int computeHorizontalScrollRange() { throw new RuntimeException("Stub!"); }
    protected int computeVerticalScrollRange() { throw new RuntimeException("Stub!"); }
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { throw new RuntimeException("Stub!"); }
    public boolean requestFocus() { throw new RuntimeException("Stub!"); }
    public View getRootView() { throw new RuntimeException("Stub!"); }
    public int getVisibility() { throw new RuntimeException("Stub!"); }
    public void setEnabled(boolean enabled) {}
    public boolean isEnabled() { throw new RuntimeException("Stub!"); }
    public interface OnTouchListener { public abstract boolean onTouch(View v, MotionEvent event); }
}
