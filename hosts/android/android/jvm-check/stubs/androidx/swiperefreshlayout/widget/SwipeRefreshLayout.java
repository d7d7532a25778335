// Stand-in for compiling against; the device has the real class.
package androidx.swiperefreshlayout.widget;

public class SwipeRefreshLayout extends android.view.ViewGroup {
    public SwipeRefreshLayout(android.content.Context context) { super(context); }
    public void setOnRefreshListener(OnRefreshListener listener) {}
    public void setOnChildScrollUpCallback(OnChildScrollUpCallback callback) {}
    public boolean isRefreshing() { throw new RuntimeException("Stub!"); }
    public void setRefreshing(boolean refreshing) {}
    public void setColorSchemeColors(int... colors) {}
    public interface OnRefreshListener { public abstract void onRefresh(); }
    public interface OnChildScrollUpCallback { public abstract boolean canChildScrollUp(SwipeRefreshLayout parent, android.view.View child); }
}
