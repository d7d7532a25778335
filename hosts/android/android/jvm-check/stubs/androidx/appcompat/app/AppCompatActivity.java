// Stand-in for compiling against and for the JVM tests; the device has the real class.
package androidx.appcompat.app;

// The real one descends through androidx's FragmentActivity and ComponentActivity, which no code here uses.
public class AppCompatActivity extends android.app.Activity {
    public AppCompatActivity() {}
}
