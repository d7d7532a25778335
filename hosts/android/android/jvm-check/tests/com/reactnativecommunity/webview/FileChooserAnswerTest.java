package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import android.app.Activity;
import android.webkit.WebChromeClient;

import com.morvane.jvmcheck.Fakes;

import java.util.ArrayList;
import java.util.List;

import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.EnumSource;

/**
 * A page's file input waiting for its chooser gets exactly one answer, whatever ends the wait: the web view
 * opens no other chooser for the page until it has had one, and takes no second.
 */
class FileChooserAnswerTest {
    final ShellViewFixture view = new ShellViewFixture();
    final Activity activity = new Activity();

    FileChooserAnswerTest() {
        view.application.onHostResume(activity);
    }

    private static WebChromeClient.FileChooserParams input(String accept) {
        return new WebChromeClient.FileChooserParams() {
            @Override
            public int getMode() {
                return MODE_OPEN;
            }

            @Override
            public String[] getAcceptTypes() {
                return new String[] {accept};
            }

            @Override
            public boolean isCaptureEnabled() {
                return false;
            }
        };
    }

    /** Opens a chooser for the view's page; its answers go to the list. */
    private static List<String> open(RNCWebView webView) {
        List<String> answers = new ArrayList<>();
        webView.getWebChromeClient().onShowFileChooser(webView, files -> answers.add(files == null ? "nothing" : files.length + " files"), input("application/pdf"));
        return answers;
    }

    private void chooserCancelled() {
        view.application.onActivityResult(activity, RNCWebViewModule.PICKER, Activity.RESULT_CANCELED, null);
    }

    enum End { ACTIVITY_GOES, VIEW_DROPPED, CHOOSER_CANCELLED }

    @ParameterizedTest
    @EnumSource(End.class)
    void whateverEndsTheWaitTheInputIsAnsweredOnce(End end) {
        List<String> answers = open(view.webView);
        assertTrue(Fakes.callsOn(activity).stream().anyMatch(call -> call.startsWith("startActivityForResult")), Fakes.callsOn(activity).toString());
        assertEquals(List.of(), answers, "waiting for the chooser");

        switch (end) {
            case ACTIVITY_GOES -> view.application.onHostDestroy();
            case VIEW_DROPPED -> view.manager.onDropViewInstance(view.wrapper);
            case CHOOSER_CANCELLED -> chooserCancelled();
        }
        assertEquals(List.of("nothing"), answers);

        // What may still come: the chooser's late result, the Activity going.
        chooserCancelled();
        view.application.onHostDestroy();
        assertEquals(List.of("nothing"), answers, "one answer only");
    }

    @Test
    void anotherViewsInputWhileOneWaitsAnswersTheFirstAndTakesTheChooser() {
        RNCWebViewWrapper second = view.manager.createViewInstance(view.context);
        List<String> first = open(view.webView);
        List<String> then = open(second.getWebView());
        assertEquals(List.of("nothing"), first);
        assertEquals(List.of(), then);

        chooserCancelled();
        assertEquals(List.of("nothing"), first);
        assertEquals(List.of("nothing"), then);
    }
}
