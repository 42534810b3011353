// Stand-in for android.view.Gravity, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/view/Gravity); signatures only.
package android.view;
public class Gravity {
    public static final int TOP = 48;
    public static final int BOTTOM = 80;
    public static final int CENTER_HORIZONTAL = 1;
    public static final int CENTER = 17;
}
