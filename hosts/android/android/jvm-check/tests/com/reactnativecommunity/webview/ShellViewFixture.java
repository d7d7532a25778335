package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.PermissionRequest;
import android.widget.FrameLayout;

import androidx.swiperefreshlayout.widget.SwipeRefreshLayout;
import androidx.webkit.WebViewFeature;

import com.facebook.react.bridge.JavaOnlyArray;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;
import com.morvane.jvmcheck.Fakes;
import com.morvane.shell.webview.ShellWebViewHooks;

import java.util.ArrayList;
import java.util.List;

/**
 * One web view as React Native makes it in the app, whose Application installs the shell's hooks first:
 * the manager builds the wrapper in a themed context of surface 11, the wrapper gets its React tag (42)
 * inside a parent of another tag (7), and props and commands go through the delegate that codegen
 * generated from the component's TypeScript interface.
 */
final class ShellViewFixture {
    static final int SURFACE = 11;
    static final int TAG = 42;
    static final int PARENT_TAG = 7;
    static final String APP = "https://app.morvane.test";

    final ReactApplicationContext application = new ReactApplicationContext(null) {
        @Override
        public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
            return null;
        }

        @Override
        public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
            return nativeModuleInterface == RNCWebViewModule.class ? nativeModuleInterface.cast(module) : null;
        }

        @Override
        public JavaScriptContextHolder getJavaScriptContextHolder() {
            return new JavaScriptContextHolder(0);
        }
    };
    /** The library's module, as React Native makes it once for the app: file inputs go through it. */
    final RNCWebViewModule module = new RNCWebViewModule(application);
    final ThemedReactContext context = new ThemedReactContext(application, application, "MorvaneShell", SURFACE);
    final RNCWebViewManager manager = new RNCWebViewManager();
    final RNCWebViewWrapper wrapper;
    final RNCWebView webView;

    ShellViewFixture() {
        Fakes.reset();
        ShellWebViewHooks.install();
        Fakes.features.add(WebViewFeature.WEB_MESSAGE_LISTENER);
        Fakes.features.add(WebViewFeature.DOCUMENT_START_SCRIPT);
        // As React Native makes a view: the instance, its tag, then its event emitters.
        wrapper = manager.createViewInstance(context);
        wrapper.setId(TAG);
        manager.addEventEmitters(context, wrapper);
        FrameLayout parent = new FrameLayout(context);
        parent.setId(PARENT_TAG);
        parent.addView(wrapper);
        webView = wrapper.getWebView();
    }

    /** The pull-to-refresh layout the shell's hooks put between the wrapper and the web view. */
    SwipeRefreshLayout refreshLayout() {
        return (SwipeRefreshLayout) wrapper.getChildAt(0);
    }

    /** A prop as JavaScript sets it: by its name in the component's interface, then the end of the update. */
    ShellViewFixture prop(String name, Object value) {
        manager.getDelegate().setProperty(wrapper, name, value);
        manager.onAfterUpdateTransaction(wrapper);
        return this;
    }

    /** A command as JavaScript sends it: by its name in the component's interface. */
    void command(String name, Object... args) {
        manager.receiveCommand(wrapper, name, JavaOnlyArray.of(args));
    }

    List<Fakes.DispatchedEvent> events(String name) {
        List<Fakes.DispatchedEvent> found = new ArrayList<>();
        for (Fakes.DispatchedEvent event : Fakes.events) {
            if (event.name.equals(name)) found.add(event);
        }
        return found;
    }

    /** A page's camera or microphone request, keeping its one answer. */
    static final class PageRequest extends PermissionRequest {
        final Uri origin;
        final String[] resources;
        final List<String> answers = new ArrayList<>();

        PageRequest(String origin, String... resources) {
            this.origin = Uri.parse(origin);
            this.resources = resources;
        }

        @Override
        public Uri getOrigin() {
            return origin;
        }

        @Override
        public String[] getResources() {
            return resources;
        }

        @Override
        public void grant(String[] granted) {
            answers.add("grant " + String.join(",", granted));
        }

        @Override
        public void deny() {
            answers.add("deny");
        }
    }
}
