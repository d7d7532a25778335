// Stand-in for compiling against; the device has the real class.
package android.webkit;

public class ConsoleMessage {
    ConsoleMessage() {}

}
