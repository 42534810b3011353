// Stand-in for android.content.Context, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/content/Context); signatures only.
package android.content;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import androidx.annotation.Nullable;
public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final int MODE_PRIVATE = 0x0000;
    public abstract ContentResolver getContentResolver();
    public abstract Resources getResources();
    public abstract String getPackageName();
    public abstract PackageManager getPackageManager();
    public abstract SharedPreferences getSharedPreferences(String name, int mode);
    public abstract Object getSystemService(String name);
    public final @Nullable <T> T getSystemService(Class<T> serviceClass) { return null; }
}
