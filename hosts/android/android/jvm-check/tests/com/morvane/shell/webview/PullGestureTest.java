package com.morvane.shell.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.api.Test;

/**
 * The swipe-refresh layout's order: its dispatch sees each touch first (onTouch), then it asks whether
 * the child can scroll up, and only then the web view handles the touch (and may report over-scroll).
 */
class PullGestureTest {
    private final PullGesture gesture = new PullGesture();

    private boolean down(int scrollY) {
        gesture.onTouch(true);
        return gesture.childCanScrollUp(scrollY);
    }

    private boolean move(int scrollY, boolean overScrollsAtTop) {
        gesture.onTouch(false);
        boolean answer = gesture.childCanScrollUp(scrollY);
        if (overScrollsAtTop) gesture.onOverScrolled(0, true);
        return answer;
    }

    @Test
    void theFirstPullOnAFreshPageReachesTheLayout() {
        assertEquals(false, down(0), "the layout must keep the first touch of a page at its top");
        assertEquals(true, move(0, true), "no over-scroll yet when the first move is asked about");
        assertEquals(false, move(0, false), "the gesture over-scrolled the top: the layout takes it");
    }

    @Test
    void thePullAfterScrollingBackToTheTopStartsAtOnce() {
        down(0);
        move(0, true);
        assertEquals(true, down(300), "a page scrolled down scrolls up first");
        move(120, false);
        move(0, false);
        assertEquals(false, down(0), "back at the top, the next gesture is the layout's again");
    }

    @Test
    void aPullThatScrollsAnInnerElementNeverStartsARefresh() {
        assertEquals(false, down(0));
        for (int i = 0; i < 5; i++) {
            assertEquals(true, move(0, false), "the document does not over-scroll while an inner element scrolls");
        }
    }

    @Test
    void overScrollOfAnEarlierGestureDoesNotCarryOver() {
        down(0);
        move(0, true);
        move(0, false);
        down(0);
        assertEquals(true, move(0, false), "a new gesture starts with nothing over-scrolled");
    }

    @Test
    void aGestureThatStartsBelowTheTopNeverStartsARefresh() {
        down(0);
        move(0, false);
        assertEquals(true, down(300), "a page scrolled down scrolls up first");
        move(120, false);
        move(0, true);
        assertEquals(true, move(0, false), "scrolled back to the top and pulled on in the same gesture");
    }

    @Test
    void overScrollBelowTheTopDoesNotCount() {
        down(0);
        gesture.onTouch(false);
        gesture.onOverScrolled(800, true);
        assertEquals(true, gesture.childCanScrollUp(800));
    }
}
