package com.getcapacitor;

import static org.junit.Assert.assertEquals;

import android.content.ContentResolver;
import android.content.Context;
import android.content.SharedPreferences;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import androidx.webkit.WebViewCompat;
import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

/** The patched Bridge.isMinimumWebViewInstalled, at any API level, against a minimum of 105. */
public class BridgeWebViewCheckTest {

    private static PackageInfo info(String packageName, String versionName) {
        PackageInfo info = new PackageInfo();
        info.packageName = packageName;
        info.versionName = versionName;
        return info;
    }

    /** A phone with `installed` packages whose system names `provider` as the web view in use. */
    private static boolean check(PackageInfo provider, PackageInfo... installed) {
        Map<String, PackageInfo> packages = new HashMap<>();
        for (PackageInfo p : installed) packages.put(p.packageName, p);
        PackageManager pm = new PackageManager() {
            @Override
            public PackageInfo getPackageInfo(String name, int flags) throws NameNotFoundException {
                PackageInfo found = packages.get(name);
                if (found == null) throw new NameNotFoundException(name);
                return found;
            }
        };
        Context context = new Context() {
            public ContentResolver getContentResolver() { return null; }
            public Resources getResources() { return null; }
            public String getPackageName() { return "app.veltrano.booster"; }
            public PackageManager getPackageManager() { return pm; }
            public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
            public Object getSystemService(String name) { return null; }
        };
        CapConfig config = new CapConfig();
        config.minWebViewVersion = 105;
        config.minHuaweiWebViewVersion = 10;
        WebViewCompat.current = provider;
        try {
            return new BridgeWebViewCheck(context, config).isMinimumWebViewInstalled();
        } finally {
            WebViewCompat.current = null;
        }
    }

    @Test
    public void theProviderInUseDecides() {
        PackageInfo googleWebView = info("com.google.android.webview", "120.0.6099.43");
        // Chrome disabled (or absent, as on the google_apis images): Google's own provider.
        assertEquals("com.google.android.webview 120, nothing else", true, check(googleWebView, googleWebView));
        assertEquals("com.google.android.webview 120 beside an old Chrome", true,
            check(googleWebView, googleWebView, info("com.android.chrome", "55.0.2883.91")));
        assertEquals("the API 24 image's own web view, 52", false,
            check(info("com.google.android.webview", "52.0.2743.100")));
        assertEquals("Chrome as the provider (Android 7 to 9)", true, check(info("com.android.chrome", "131.0.6778.200")));
        assertEquals("Huawei's, against its own minimum", true, check(info("com.huawei.webview", "14.0.0.331")));
        assertEquals("a version without a number", false, check(info("com.google.android.webview", "dev")));
    }

    @Test
    public void whereTheSystemCannotTellThePackageListDecides() {
        assertEquals("Chrome 120 installed", true, check(null, info("com.android.chrome", "120.0.6099.43")));
        assertEquals("Chrome 55 installed", false, check(null, info("com.android.chrome", "55.0.2883.91")));
        assertEquals("nothing installed", false, check(null));
    }
}
