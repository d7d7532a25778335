package com.morvane.shell.webview;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.function.Consumer;

import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class MediaRequestsTest {
    static final String CAMERA = MediaRequests.VIDEO_CAPTURE;
    static final String MIC = MediaRequests.AUDIO_CAPTURE;

    /** A page's request that records every answer it gets. */
    static final class Request implements MediaRequest {
        final String[] resources;
        final List<String> answers = new ArrayList<>();

        Request(String... resources) {
            this.resources = resources;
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

        String onlyAnswer() {
            assertEquals(1, answers.size(), "exactly one answer: " + answers);
            return answers.get(0);
        }
    }

    /** The app's permissions and the system dialog; no Activity when activity is false. */
    static final class Permissions implements RuntimePermissions {
        final Set<String> granted = new HashSet<>();
        final List<Consumer<Set<String>>> dialogs = new ArrayList<>();
        /** What the system would ask no more, as the Activity tells it once its dialog has answered. */
        final Set<String> refusedForGood = new HashSet<>();
        boolean activity = true;
        int shown = 0;

        @Override
        public boolean isRefusedForGood(String permission) {
            return refusedForGood.contains(permission);
        }

        @Override
        public boolean isGranted(String permission) {
            return granted.contains(permission);
        }

        @Override
        public boolean request(String[] permissions, Consumer<Set<String>> onResult) {
            if (!activity) return false;
            shown++;
            dialogs.add(onResult);
            return true;
        }

        /** The user answers the oldest open dialog. */
        void answer(String... allowed) {
            granted.addAll(List.of(allowed));
            dialogs.remove(0).accept(Set.of(allowed));
        }
    }

    final Permissions permissions = new Permissions();
    /** The kinds told as refused for good, each with whether the page's request had its answer by then. */
    final List<String> refused = new ArrayList<>();
    Request last = null;
    final MediaRequests requests = new MediaRequests(permissions, kind -> refused.add(kind + (last != null && last.answers.isEmpty() ? " before the answer" : "")));

    // [resources asked, permissions the dialog grants, permissions refused for good, the page's answer, kinds told]
    @ParameterizedTest
    @CsvSource(delimiter = '|', value = {
        "camera       | -            | camera       | deny                 | camera",
        "microphone   | -            | microphone   | deny                 | microphone",
        "camera       | -            | -            | deny                 | -",
        "camera       | camera       | -            | grant camera         | -",
        "camera mic   | mic          | camera       | grant mic            | camera",
        "camera mic   | -            | camera mic   | deny                 | camera microphone",
        "camera mic   | camera mic   | -            | grant camera mic     | -",
    })
    void aPermissionRefusedForGoodIsToldByItsKindAfterTheAnswer(String asked, String allowed, String forGood, String answer, String told) {
        permissions.refusedForGood.addAll(permissionsOf(forGood));
        last = new Request(resourcesOf(asked).toArray(new String[0]));
        requests.decide(requests.add(last), true);
        permissions.answer(permissionsOf(allowed).toArray(new String[0]));
        String expected = answer.equals("deny") ? "deny" : "grant " + String.join(",", resourcesOf(answer.substring("grant ".length())));
        assertEquals(expected, last.onlyAnswer());
        assertEquals(told.equals("-") ? List.of() : List.of(told.split(" ")), refused);
    }

    @Test
    void aResultLostOnTheWayTellsNothingRefusedForGood() {
        // Settled from the permissions as they stand: nothing tells a refusal for good from a dialog never shown.
        permissions.refusedForGood.add(MediaRequests.CAMERA);
        last = new Request(CAMERA);
        requests.decide(requests.add(last), true);
        requests.onHostResume();
        assertEquals("deny", last.onlyAnswer());
        assertEquals(List.of(), refused);
    }

    private static List<String> resourcesOf(String names) {
        return names.equals("-") ? List.of() : List.of(names.split(" ")).stream().map(name -> name.equals("camera") ? CAMERA : MIC).toList();
    }

    private static List<String> permissionsOf(String names) {
        return names.equals("-") ? List.of() : List.of(names.split(" ")).stream().map(name -> name.equals("camera") ? MediaRequests.CAMERA : MediaRequests.RECORD_AUDIO).toList();
    }

    @Test
    void aGrantWithThePermissionsHeldAnswersAtOnce() {
        permissions.granted.addAll(Set.of(MediaRequests.CAMERA, MediaRequests.RECORD_AUDIO));
        Request request = new Request(CAMERA, MIC);
        requests.decide(requests.add(request), true);
        assertEquals("grant " + CAMERA + "," + MIC, request.onlyAnswer());
        assertEquals(0, permissions.shown);
    }

    @Test
    void aDenyIsADenyWhateverThePermissions() {
        permissions.granted.add(MediaRequests.CAMERA);
        Request request = new Request(CAMERA);
        requests.decide(requests.add(request), false);
        assertEquals("deny", request.onlyAnswer());
    }

    @ParameterizedTest
    @CsvSource({
        "android.webkit.resource.MIDI_SYSEX, grant android.webkit.resource.MIDI_SYSEX",
        "android.webkit.resource.PROTECTED_MEDIA_ID, grant android.webkit.resource.PROTECTED_MEDIA_ID",
        "android.webkit.resource.SOMETHING_NEW, deny",
    })
    void resourcesWithoutAnAppPermissionFollowTheDecision(String resource, String answer) {
        Request granted = new Request(resource);
        requests.decide(requests.add(granted), true);
        assertEquals(answer, granted.onlyAnswer());
        Request denied = new Request(resource);
        requests.decide(requests.add(denied), false);
        assertEquals("deny", denied.onlyAnswer());
    }

    @Test
    void idsAreNeverReusedAndAStaleIdAnswersNothing() {
        Request first = new Request(MediaRequests.MIDI_SYSEX);
        int firstId = requests.add(first);
        requests.denyAll(); // the chrome client was replaced
        assertEquals("deny", first.onlyAnswer());
        Request second = new Request(MediaRequests.MIDI_SYSEX);
        int secondId = requests.add(second);
        assertNotEquals(firstId, secondId);
        requests.decide(firstId, true); // a late grant meant for the first request
        assertTrue(second.answers.isEmpty(), "a grant for an old id must not reach a newer request");
        requests.decide(secondId, false);
        assertEquals("deny", second.onlyAnswer());
    }

    @Test
    void twoRequestsGrantedAtOnceAreBothAnsweredOneDialogAtATime() {
        Request camera = new Request(CAMERA);
        Request mic = new Request(MIC);
        int cameraId = requests.add(camera);
        int micId = requests.add(mic);
        requests.decide(cameraId, true);
        requests.decide(micId, true);
        assertEquals(1, permissions.dialogs.size(), "the Activity keeps one result listener");
        permissions.answer(MediaRequests.CAMERA);
        assertEquals("grant " + CAMERA, camera.onlyAnswer());
        permissions.answer(MediaRequests.RECORD_AUDIO);
        assertEquals("grant " + MIC, mic.onlyAnswer());
        assertTrue(requests.isEmpty());
    }

    @Test
    void theUserRefusingOnePermissionGrantsTheRest() {
        Request request = new Request(CAMERA, MIC);
        requests.decide(requests.add(request), true);
        permissions.answer(MediaRequests.RECORD_AUDIO);
        assertEquals("grant " + MIC, request.onlyAnswer());
    }

    @Test
    void theUserRefusingEverythingDenies() {
        Request request = new Request(CAMERA);
        requests.decide(requests.add(request), true);
        permissions.answer();
        assertEquals("deny", request.onlyAnswer());
    }

    @Test
    void withoutAnActivityAGrantEndsInADenial() {
        permissions.activity = false;
        Request request = new Request(CAMERA);
        requests.decide(requests.add(request), true);
        assertEquals("deny", request.onlyAnswer());
        assertTrue(requests.isEmpty());
    }

    @Test
    void aDialogResultLostOnTheWaySettlesWhenTheActivityResumes() {
        Request refused = new Request(CAMERA);
        requests.decide(requests.add(refused), true);
        Request allowed = new Request(MIC);
        requests.decide(requests.add(allowed), true);
        requests.onHostResume(); // the result went to another listener; nothing was granted
        assertEquals("deny", refused.onlyAnswer());
        permissions.granted.add(MediaRequests.RECORD_AUDIO); // the user allowed it; the result is lost again
        requests.onHostResume();
        assertEquals("grant " + MIC, allowed.onlyAnswer());
        permissions.dialogs.forEach(dialog -> dialog.accept(Set.of())); // late results change nothing
        assertEquals(1, refused.answers.size());
        assertEquals(1, allowed.answers.size());
    }

    @Test
    void goingAwayDeniesEveryOpenRequestOnce() {
        Request undecided = new Request(CAMERA);
        requests.add(undecided);
        Request inDialog = new Request(CAMERA);
        requests.decide(requests.add(inDialog), true);
        Request queued = new Request(MIC);
        requests.decide(requests.add(queued), true);
        requests.denyAll();
        assertEquals("deny", undecided.onlyAnswer());
        assertEquals("deny", inDialog.onlyAnswer());
        assertEquals("deny", queued.onlyAnswer());
        permissions.answer(MediaRequests.CAMERA); // the dialog's result after the view went away
        assertEquals(1, inDialog.answers.size());
        requests.denyAll();
        assertEquals(1, undecided.answers.size());
    }

    @Test
    void aWithdrawnRequestIsNotAnsweredAndTheNextOneGoesOn() {
        Request withdrawn = new Request(CAMERA);
        requests.decide(requests.add(withdrawn), true);
        Request next = new Request(MIC);
        requests.decide(requests.add(next), true);
        requests.cancel(withdrawn);
        permissions.answer(MediaRequests.CAMERA);
        assertTrue(withdrawn.answers.isEmpty());
        permissions.answer(MediaRequests.RECORD_AUDIO);
        assertArrayEquals(new String[] {"grant " + MIC}, next.answers.toArray());
    }
}
