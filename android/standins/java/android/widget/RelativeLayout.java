// Stand-in for android.widget.RelativeLayout, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/widget/RelativeLayout); signatures only.
package android.widget;
import android.content.Context;
import android.view.ViewGroup;
public class RelativeLayout extends ViewGroup {
    public RelativeLayout(Context context) {}
    public void setHorizontalGravity(int gravity) {}
    public void setVerticalGravity(int gravity) {}
}
