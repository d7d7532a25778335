package com.morvane.shell;

import static org.junit.jupiter.api.Assertions.assertEquals;

import com.facebook.react.modules.core.PermissionListener;
import com.morvane.jvmcheck.Fakes;

import java.util.ArrayList;
import java.util.List;

import org.junit.jupiter.api.Test;

/** The app's runtime permission asks, through MainActivity as React Native's modules make them. */
class PermissionAsksTest {
    static final String CAMERA = "android.permission.CAMERA";
    static final String CONTACTS = "android.permission.READ_CONTACTS";
    static final int GRANTED = 0;

    final MainActivity activity = new MainActivity();
    final List<String> answers = new ArrayList<>();

    PermissionListener module(String name, int requestCode) {
        return (code, permissions, results) -> {
            if (code != requestCode) return false;
            answers.add(name + " " + String.join(",", permissions) + "=" + results[0]);
            return true;
        };
    }

    @Test
    void asksMadeWhileADialogIsOpenWaitForItsAnswerAndEachGetsItsOwn() {
        Fakes.reset();
        activity.requestPermissions(new String[] {CONTACTS}, 7, module("contacts", 7));
        activity.requestPermissions(new String[] {CAMERA}, 0x5e11, module("page camera", 0x5e11));
        assertEquals(List.of("requestPermissions(" + CONTACTS + ", 7)"), Fakes.callsOn(activity), "one system dialog at a time");

        activity.onRequestPermissionsResult(7, new String[] {CONTACTS}, new int[] {GRANTED});
        assertEquals(List.of("contacts " + CONTACTS + "=0"), answers);
        Fakes.runPosted();
        assertEquals(List.of("requestPermissions(" + CONTACTS + ", 7)", "requestPermissions(" + CAMERA + ", 24081)"), Fakes.callsOn(activity));

        activity.onRequestPermissionsResult(0x5e11, new String[] {CAMERA}, new int[] {GRANTED});
        assertEquals(List.of("contacts " + CONTACTS + "=0", "page camera " + CAMERA + "=0"), answers);
    }
}
