package com.morvane.shell.webview;

import android.app.Activity;
import android.content.pm.PackageManager;

import androidx.core.content.ContextCompat;

import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.uimanager.ThemedReactContext;

import java.util.HashSet;
import java.util.Set;
import java.util.function.Consumer;

/** Runtime permissions through the React Activity that hosts a web view. */
public final class ActivityPermissions implements RuntimePermissions {
    // Not the library's own code (3), so geolocation and media results are told apart.
    private static final int MEDIA_PERMISSION_REQUEST = 0x5e11;

    private final ThemedReactContext context;

    public ActivityPermissions(ThemedReactContext context) {
        this.context = context;
    }

    @Override
    public boolean isGranted(String permission) {
        return ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED;
    }

    // After a refusal the system explains a permission it will ask for again; one it will not ask for
    // again gets no explanation. Before any ask it explains nothing either, so this is read only after one.
    @Override
    public boolean isRefusedForGood(String permission) {
        Activity activity = context.getCurrentActivity();
        return activity instanceof PermissionAwareActivity
            && !((PermissionAwareActivity) activity).shouldShowRequestPermissionRationale(permission);
    }

    @Override
    public boolean request(String[] permissions, Consumer<Set<String>> onResult) {
        Activity activity = context.getCurrentActivity();
        if (!(activity instanceof PermissionAwareActivity)) return false;
        ((PermissionAwareActivity) activity).requestPermissions(permissions, MEDIA_PERMISSION_REQUEST, (requestCode, names, results) -> {
            if (requestCode != MEDIA_PERMISSION_REQUEST) return false;
            Set<String> granted = new HashSet<>();
            for (int i = 0; i < names.length && i < results.length; i++) {
                if (results[i] == PackageManager.PERMISSION_GRANTED) granted.add(names[i]);
            }
            onResult.accept(granted);
            return true;
        });
        return true;
    }
}
