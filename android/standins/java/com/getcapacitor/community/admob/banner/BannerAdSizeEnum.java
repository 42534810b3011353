// Stand-in for com.getcapacitor.community.admob.banner.BannerAdSizeEnum, @capacitor-community/admob 8.1.0 (node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerAdSizeEnum.kt); signatures only.
package com.getcapacitor.community.admob.banner;
import com.google.android.gms.ads.AdSize;
public enum BannerAdSizeEnum {
    BANNER, ADAPTIVE_BANNER;
    public AdSize getSize() { return new AdSize(); }
}
