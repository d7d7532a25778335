package com.morvane.shell.webview;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import java.util.function.Consumer;

/**
 * The device-resource requests of one web view, from the page's request to its one answer.
 * JavaScript decides per origin and answers by id; a grant then needs the Android permissions behind
 * camera and microphone, asked one system dialog at a time, because the Activity keeps only one
 * result listener. Lives as long as the view, so ids are never reused by a later chrome client.
 * A permission the system refused for good is told by its kind once the request is answered, so the
 * person can learn where to give it back; the page's request is denied all the same.
 */
public final class MediaRequests {
    public static final String VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";
    public static final String AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
    public static final String MIDI_SYSEX = "android.webkit.resource.MIDI_SYSEX";
    public static final String PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID";
    static final String CAMERA = "android.permission.CAMERA";
    static final String RECORD_AUDIO = "android.permission.RECORD_AUDIO";
    /** The kinds as JavaScript names them. */
    public static final String CAMERA_KIND = "camera";
    public static final String MICROPHONE_KIND = "microphone";

    /** The answer of one request, given at most once whatever path reaches it. */
    private static final class Answer {
        final MediaRequest request;
        boolean given = false;

        Answer(MediaRequest request) {
            this.request = request;
        }

        void grant(List<String> resources) {
            if (given) return;
            given = true;
            if (resources.isEmpty()) {
                request.deny();
            } else {
                request.grant(resources.toArray(new String[0]));
            }
        }

        void deny() {
            grant(List.of());
        }
    }

    /** A granted request whose camera or microphone permission the user is still to give. */
    private static final class SystemAsk {
        final Answer answer;
        final List<String> resources;
        final Map<String, String> permissionOf;

        SystemAsk(Answer answer, List<String> resources, Map<String, String> permissionOf) {
            this.answer = answer;
            this.resources = resources;
            this.permissionOf = permissionOf;
        }
    }

    private final RuntimePermissions permissions;
    private final Consumer<String> onRefusedForGood;
    private final Map<Integer, Answer> awaitingDecision = new LinkedHashMap<>();
    private final ArrayDeque<SystemAsk> awaitingSystem = new ArrayDeque<>();
    private SystemAsk asking = null;
    private int lastId = 0;

    public MediaRequests(RuntimePermissions permissions, Consumer<String> onRefusedForGood) {
        this.permissions = permissions;
        this.onRefusedForGood = onRefusedForGood;
    }

    /** Keeps the request until JavaScript decides; the id goes with it to JavaScript. */
    public int add(MediaRequest request) {
        int id = ++lastId;
        awaitingDecision.put(id, new Answer(request));
        return id;
    }

    /** JavaScript's decision; an unknown or already answered id is ignored. */
    public void decide(int id, boolean grant) {
        Answer answer = awaitingDecision.remove(id);
        if (answer == null) return;
        if (grant) {
            grantWithPermissions(answer);
        } else {
            answer.deny();
        }
    }

    /** The page withdrew the request: it must not be answered any more. */
    public void cancel(MediaRequest request) {
        awaitingDecision.values().removeIf(answer -> answer.request.equals(request));
        awaitingSystem.removeIf(ask -> ask.answer.request.equals(request));
        if (asking != null && asking.answer.request.equals(request)) asking.answer.given = true;
    }

    /**
     * Denies everything not answered yet: the chrome client that held the requests was replaced, the
     * view went away or the Activity that shows the system dialog is gone (its result is lost then).
     */
    public void denyAll() {
        List<Answer> open = new ArrayList<>(awaitingDecision.values());
        awaitingDecision.clear();
        for (SystemAsk ask : awaitingSystem) open.add(ask.answer);
        awaitingSystem.clear();
        if (asking != null) open.add(asking.answer);
        asking = null;
        for (Answer answer : open) answer.deny();
    }

    /**
     * The Activity is back in front. A system dialog started before has closed by then, and its result
     * may never arrive (the Activity keeps one listener, which a later ask of any module replaces), so
     * the ask under way is settled from the permissions as they now stand.
     */
    public void onHostResume() {
        // Without the dialog's answer nothing tells a refusal for good from a dialog never shown.
        if (asking != null) onSystemResult(asking, Set.of(), false);
    }

    public boolean isEmpty() {
        return awaitingDecision.isEmpty() && awaitingSystem.isEmpty() && asking == null;
    }

    private void grantWithPermissions(Answer answer) {
        List<String> resources = new ArrayList<>();
        Map<String, String> permissionOf = new LinkedHashMap<>();
        boolean missing = false;
        for (String resource : answer.request.getResources()) {
            String permission = permissionFor(resource);
            if (permission == null) {
                // MIDI system-exclusive access and the protected media id need no app permission.
                if (resource.equals(MIDI_SYSEX) || resource.equals(PROTECTED_MEDIA_ID)) resources.add(resource);
                continue;
            }
            resources.add(resource);
            permissionOf.put(resource, permission);
            missing |= !permissions.isGranted(permission);
        }
        if (!missing) {
            answer.grant(resources);
            return;
        }
        awaitingSystem.add(new SystemAsk(answer, resources, permissionOf));
        askNext();
    }

    private static String permissionFor(String resource) {
        switch (resource) {
            case VIDEO_CAPTURE:
                return CAMERA;
            case AUDIO_CAPTURE:
                return RECORD_AUDIO;
            default:
                return null;
        }
    }

    private void askNext() {
        while (asking == null && !awaitingSystem.isEmpty()) {
            SystemAsk ask = awaitingSystem.poll();
            Set<String> wanted = new HashSet<>();
            for (String permission : ask.permissionOf.values()) {
                if (!permissions.isGranted(permission)) wanted.add(permission);
            }
            if (wanted.isEmpty()) {
                ask.answer.grant(ask.resources);
                continue;
            }
            asking = ask;
            String[] names = wanted.toArray(new String[0]);
            Arrays.sort(names);
            if (!permissions.request(names, granted -> onSystemResult(ask, granted, true))) {
                asking = null;
                ask.answer.deny();
            }
        }
    }

    private void onSystemResult(SystemAsk ask, Set<String> granted, boolean answeredByDialog) {
        if (asking != ask) return; // denied meanwhile, or a result that was already given
        asking = null;
        List<String> resources = new ArrayList<>();
        Set<String> refusedForGood = new TreeSet<>();
        for (String resource : ask.resources) {
            String permission = ask.permissionOf.get(resource);
            if (permission == null || granted.contains(permission) || permissions.isGranted(permission)) {
                resources.add(resource);
            } else if (answeredByDialog && permissions.isRefusedForGood(permission)) {
                refusedForGood.add(kindOf(permission));
            }
        }
        ask.answer.grant(resources);
        refusedForGood.forEach(onRefusedForGood);
        askNext();
    }

    private static String kindOf(String permission) {
        return permission.equals(CAMERA) ? CAMERA_KIND : MICROPHONE_KIND;
    }
}
