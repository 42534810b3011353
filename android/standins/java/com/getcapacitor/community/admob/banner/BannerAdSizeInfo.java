package com.getcapacitor.community.admob.banner;
import com.getcapacitor.JSObject;
import com.google.android.gms.ads.AdView;
public class BannerAdSizeInfo extends JSObject {
    public BannerAdSizeInfo(int width, int height) {}
    public BannerAdSizeInfo(AdView adView) {}
}
