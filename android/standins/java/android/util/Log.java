// Stand-in for android.util.Log, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/util/Log); signatures only.
package android.util;
public final class Log {
    public static int d(String tag, String msg) { return 0; }
    public static int w(String tag, String msg) { return 0; }
}
