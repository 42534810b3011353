// Stand-in for com.getcapacitor.Bridge, @capacitor/android 8.6.2 (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java); signatures only.
package com.getcapacitor;
import android.webkit.WebView;
public class Bridge {
    public WebView getWebView() { return null; }
    public CapConfig getConfig() { return new CapConfig(); }
    public void addWebViewListener(WebViewListener webViewListener) {}
    public void executeOnMainThread(Runnable runnable) { runnable.run(); }
}
