package android.view;
public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;
    public final ViewParent getParent() { return null; }
    public void setVisibility(int visibility) {}
    public void setLayoutParams(ViewGroup.LayoutParams params) {}
}
