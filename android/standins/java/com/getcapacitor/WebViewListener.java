// Stand-in for com.getcapacitor.WebViewListener, @capacitor/android 8.6.2 (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/WebViewListener.java); signatures only.
package com.getcapacitor;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
public abstract class WebViewListener {
    public void onPageLoaded(WebView webView) {}
    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) { return false; }
    public void onPageCommitVisible(WebView view, String url) {}
}
