// Stand-in for android.view.View, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/view/View); signatures only.
package android.view;
public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;
    public final ViewParent getParent() { return null; }
    public void setVisibility(int visibility) {}
    public void setLayoutParams(ViewGroup.LayoutParams params) {}
}
