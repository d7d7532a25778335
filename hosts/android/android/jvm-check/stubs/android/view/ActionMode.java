// Stand-in for compiling against; the device has the real class.
package android.view;

public abstract class ActionMode {
    public abstract void finish();
    public interface Callback { public abstract boolean onCreateActionMode(ActionMode mode, Menu menu); public abstract boolean onPrepareActionMode(ActionMode mode, Menu menu); public abstract boolean onActionItemClicked(ActionMode mode, MenuItem item); public abstract void onDestroyActionMode(ActionMode mode); }
    public abstract static class Callback2 implements Callback { public void onGetContentRect(ActionMode mode, View view, android.graphics.Rect outRect) {} }
}
