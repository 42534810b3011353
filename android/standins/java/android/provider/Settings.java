// Stand-in for android.provider.Settings, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/provider/Settings); signatures only.
package android.provider;
import android.content.ContentResolver;
public final class Settings {
    public static final class System {
        public static String getString(ContentResolver resolver, String name) { return null; }
    }
}
