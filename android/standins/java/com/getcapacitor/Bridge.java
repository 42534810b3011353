package com.getcapacitor;
import android.webkit.WebView;
public class Bridge {
    public WebView getWebView() { return null; }
    public CapConfig getConfig() { return new CapConfig(); }
    public void addWebViewListener(WebViewListener webViewListener) {}
    public void executeOnMainThread(Runnable runnable) { runnable.run(); }
}
