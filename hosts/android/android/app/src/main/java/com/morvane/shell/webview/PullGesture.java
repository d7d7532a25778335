package com.morvane.shell.webview;

/**
 * Whether a pull on the web view may start a refresh. The swipe-refresh layout asks on the
 * gesture's first touch, before the web view has seen it, and again on every move. On the first
 * touch only the document's scroll position is known; after that the gesture itself must have
 * over-scrolled the document at its top edge, which Chromium reports for the document's own
 * scroll only, so a pull that scrolls an inner element back up never starts a refresh. A gesture
 * that starts below the top never refreshes: the layout skipped its first touch then and would
 * measure the pull from where an earlier gesture began.
 */
public final class PullGesture {
    private boolean firstTouch = false;
    private boolean startedAtTop = false;
    private boolean overScrolledAtTop = false;

    /** Called before the layout looks at a touch: a new gesture starts with nothing over-scrolled. */
    public void onTouch(boolean gestureStart) {
        if (gestureStart) {
            firstTouch = true;
            startedAtTop = false;
            overScrolledAtTop = false;
        } else {
            firstTouch = false;
        }
    }

    public void onOverScrolled(int scrollY, boolean clampedY) {
        if (clampedY && scrollY <= 0) {
            overScrolledAtTop = true;
        }
    }

    /** The answer to the layout's "can the child scroll up", for the gesture under way. */
    public boolean childCanScrollUp(int scrollY) {
        if (firstTouch) {
            startedAtTop = scrollY <= 0;
            return !startedAtTop;
        }
        return !startedAtTop || !overScrolledAtTop;
    }
}
