// Stand-in for android.webkit.RenderProcessGoneDetail, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/webkit/RenderProcessGoneDetail); signatures only.
package android.webkit;
public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();
    public abstract int rendererPriorityAtExit();
}
