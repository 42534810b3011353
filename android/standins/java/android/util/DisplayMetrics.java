// Stand-in for android.util.DisplayMetrics, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/util/DisplayMetrics); signatures only.
package android.util;
public class DisplayMetrics {
    public float density;
    public int widthPixels;
}
