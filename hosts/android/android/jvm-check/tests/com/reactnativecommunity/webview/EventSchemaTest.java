package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import android.net.Uri;
import android.webkit.PermissionRequest;

import androidx.swiperefreshlayout.widget.SwipeRefreshLayout;
import androidx.webkit.RecordingReplyProxy;
import androidx.webkit.WebMessageCompat;

import com.morvane.jvmcheck.Fakes;
import com.morvane.shell.MainActivity;

import java.nio.file.Files;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;

/**
 * The shell's events as the native side sends them, against the component's schema as codegen reads it
 * from the TypeScript component: JavaScript only hears an event whose native name is "top" and the
 * schema's name after "on", exported under that registration name, with the fields and types declared.
 */
class EventSchemaTest {
    private static JSONObject component() throws Exception {
        JSONObject modules = new JSONObject(Files.readString(PageBridge.codegenSchema())).getJSONObject("modules");
        return modules.getJSONObject("RNCWebView").getJSONObject("components").getJSONObject("RNCWebView");
    }

    /** The schema's events by native name: field name to codegen type. */
    private static Map<String, Map<String, String>> schemaEvents() throws Exception {
        Map<String, Map<String, String>> events = new HashMap<>();
        JSONArray list = component().getJSONArray("events");
        for (int i = 0; i < list.length(); i++) {
            JSONObject event = list.getJSONObject(i);
            String name = event.getString("name");
            Map<String, String> fields = new HashMap<>();
            JSONArray properties = event.getJSONObject("typeAnnotation").getJSONObject("argument").getJSONArray("properties");
            for (int j = 0; j < properties.length(); j++) {
                JSONObject property = properties.getJSONObject(j);
                fields.put(property.getString("name"), property.getJSONObject("typeAnnotation").getString("type"));
            }
            events.put("top" + name.substring(2), fields);
        }
        return events;
    }

    private static boolean fits(String type, Object value) {
        switch (type) {
            case "Int32TypeAnnotation":
                return value instanceof Integer;
            case "DoubleTypeAnnotation":
            case "FloatTypeAnnotation":
                return value instanceof Number;
            case "StringTypeAnnotation":
                return value instanceof String;
            case "BooleanTypeAnnotation":
                return value instanceof Boolean;
            case "ArrayTypeAnnotation":
                return value instanceof List;
            default:
                return false;
        }
    }

    @Test
    void everyShellEventMatchesTheSchemaByNameFieldsAndTypes() throws Exception {
        ShellViewFixture view = new ShellViewFixture();
        view.prop("pullToRefreshEnabled", true).prop("hasOnMediaPermissionRequest", true);
        view.prop("bridgeScript", PageBridge.script()).prop("bridgeOrigin", ShellViewFixture.APP);
        view.webView.loadUrl(ShellViewFixture.APP);
        SwipeRefreshLayout.OnRefreshListener pull = Fakes.kept(view.refreshLayout(), "onRefresh");
        pull.onRefresh();
        view.webView.getWebChromeClient().onPermissionRequest(new ShellViewFixture.PageRequest(ShellViewFixture.APP + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE));
        Fakes.Registration channel = Fakes.registrationsOf(view.webView).stream().filter(r -> r.listener != null).findFirst().orElseThrow();
        channel.listener.onPostMessage(view.webView, new WebMessageCompat("{}"), Uri.parse(ShellViewFixture.APP), true, new RecordingReplyProxy());
        // The camera, granted by JavaScript, then refused for good at the system's dialog.
        MainActivity activity = new MainActivity();
        view.application.onHostResume(activity);
        view.command("answerMediaPermissionRequest", view.events("topMediaPermissionRequest").get(0).data.get("requestId"), true);
        String ask = Fakes.callsOn(activity).stream().filter(call -> call.startsWith("requestPermissions")).findFirst().orElseThrow();
        activity.onRequestPermissionsResult(Integer.parseInt(ask.replaceAll(".*, (\\d+)\\)$", "$1")), new String[] {"android.permission.CAMERA"}, new int[] {-1});

        Map<String, Map<String, String>> schema = schemaEvents();
        assertEquals(List.of("topPullToRefresh", "topMediaPermissionRequest", "topBridgeMessage", "topMediaAccessRefused"), Fakes.events.stream().map(e -> e.name).toList());
        Map<String, Object> exported = view.manager.getExportedCustomDirectEventTypeConstants();
        for (Fakes.DispatchedEvent event : Fakes.events) {
            Map<String, String> fields = schema.get(event.name);
            assertNotNull(fields, event.name + " is no event of the schema");
            assertEquals(fields.keySet(), event.data.keySet(), event.name + "'s fields");
            for (Map.Entry<String, String> field : fields.entrySet()) {
                assertTrue(fits(field.getValue(), event.data.get(field.getKey())), event.name + "." + field.getKey() + " is no " + field.getValue());
            }
            @SuppressWarnings("unchecked")
            Map<String, Object> registration = (Map<String, Object>) exported.get(event.name);
            assertNotNull(registration, event.name + " is not exported");
            assertEquals("on" + event.name.substring(3), registration.get("registrationName"));
        }
    }
}
