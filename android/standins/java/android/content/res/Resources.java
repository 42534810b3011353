// Stand-in for android.content.res.Resources, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/content/res/Resources); signatures only.
package android.content.res;
import android.util.DisplayMetrics;
public class Resources {
    public Configuration getConfiguration() { return new Configuration(); }
    public DisplayMetrics getDisplayMetrics() { return new DisplayMetrics(); }
}
