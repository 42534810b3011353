// Stand-in for android.os.SystemClock, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/os/SystemClock); signatures only.
package android.os;
public final class SystemClock {
    public static long elapsedRealtime() { return System.nanoTime() / 1_000_000; }
}
