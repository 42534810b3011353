// Stand-in for androidx.webkit.WebViewCompat (androidx.webkit:webkit, developer.android.com/reference/androidx/webkit/WebViewCompat), the call the patched Bridge makes.
package androidx.webkit;
import android.content.Context;
import android.content.pm.PackageInfo;
public class WebViewCompat {
    /** What the system answers as the provider in use; set by the tests (null: it could not tell). */
    public static PackageInfo current;
    public static PackageInfo getCurrentWebViewPackage(Context context) { return current; }
}
