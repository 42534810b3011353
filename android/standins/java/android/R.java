// Stand-in for android.R, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/R); signatures only.
package android;
public final class R {
    public static final class id {
        public static final int content = 0x01020002;
    }
}
