// Stand-in for com.getcapacitor.community.admob.banner.BannerAdSizeInfo, @capacitor-community/admob 8.1.0 (node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerAdSizeInfo.kt); signatures only.
package com.getcapacitor.community.admob.banner;
import com.getcapacitor.JSObject;
import com.google.android.gms.ads.AdView;
public class BannerAdSizeInfo extends JSObject {
    public BannerAdSizeInfo(int width, int height) {}
    public BannerAdSizeInfo(AdView adView) {}
}
