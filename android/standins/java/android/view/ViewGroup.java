// Stand-in for android.view.ViewGroup, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/view/ViewGroup); signatures only.
package android.view;
public abstract class ViewGroup extends View implements ViewParent {
    public void addView(View child) {}
    public void removeView(View view) {}
    public View getChildAt(int index) { return null; }
    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public LayoutParams(int width, int height) {}
    }
    public static class MarginLayoutParams extends LayoutParams {
        public MarginLayoutParams(int width, int height) { super(width, height); }
        public void setMargins(int left, int top, int right, int bottom) {}
    }
}
