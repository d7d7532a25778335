// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.swiperefreshlayout.widget;

public class SwipeRefreshLayout extends android.view.ViewGroup {
    private OnChildScrollUpCallback childScrollUpCallback = null;
    private boolean refreshing = false;
    public SwipeRefreshLayout(@androidx.annotation.NonNull android.content.Context context) { super(context); }
    public void setOnRefreshListener(@androidx.annotation.Nullable OnRefreshListener listener) { com.morvane.jvmcheck.Fakes.keep(this, "onRefresh", listener); }
    public void setOnChildScrollUpCallback(@androidx.annotation.Nullable OnChildScrollUpCallback callback) { childScrollUpCallback = callback; }
    public boolean isRefreshing() { return refreshing; }
    public void setRefreshing(boolean refreshing) { this.refreshing = refreshing; }
    public void setColorSchemeColors(int... colors) { com.morvane.jvmcheck.Fakes.record(this, "setColorSchemeColors(" + java.util.Arrays.toString(colors) + ")"); }
    // Both as the real layout decides: a pull starts where the child cannot scroll up, and ends in a refresh.
    public boolean canChildScrollUp() { return childScrollUpCallback != null && childScrollUpCallback.canChildScrollUp(this, getChildAt(0)); }
    public interface OnRefreshListener { public abstract void onRefresh(); }
    public interface OnChildScrollUpCallback { public abstract boolean canChildScrollUp(@androidx.annotation.NonNull SwipeRefreshLayout parent, @androidx.annotation.Nullable android.view.View child); }
}
