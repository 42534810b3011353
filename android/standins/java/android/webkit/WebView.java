// Stand-in for android.webkit.WebView, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/webkit/WebView); signatures only.
package android.webkit;
import android.view.ViewGroup;
public class WebView extends ViewGroup {
    public WebSettings getSettings() { return null; }
}
