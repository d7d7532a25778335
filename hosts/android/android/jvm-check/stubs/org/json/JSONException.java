// Stand-in for compiling against; the device has the real class.
package org.json;

public class JSONException extends Exception {
    public JSONException(String message) { super(message); }
}
