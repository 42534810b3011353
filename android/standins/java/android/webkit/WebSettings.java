// Stand-in for android.webkit.WebSettings, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/webkit/WebSettings); signatures only.
package android.webkit;
public abstract class WebSettings {
    public abstract void setTextZoom(int textZoom);
    public abstract int getTextZoom();
}
