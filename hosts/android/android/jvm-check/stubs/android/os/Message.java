// Stand-in for compiling against; the device has the real class.
package android.os;

public final class Message implements Parcelable {
    public Object obj;
    public void sendToTarget() { com.morvane.jvmcheck.Fakes.record(this, "sendToTarget()"); }
}
