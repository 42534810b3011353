// Stand-in for com.getcapacitor.community.admob.models.AdOptions, @capacitor-community/admob 8.1.0 (node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/models/AdOptions.java); signatures only.
package com.getcapacitor.community.admob.models;
import com.getcapacitor.PluginCall;
import com.getcapacitor.community.admob.banner.BannerAdSizeEnum;
public abstract class AdOptions {
    public String adId;
    public BannerAdSizeEnum adSize;
    public String position;
    public int margin;
    public abstract String getTestingId();
    public static AdOptionsFactory getFactory() { return new AdOptionsFactory(); }
    public static class AdOptionsFactory {
        public AdOptions createBannerOptions(PluginCall call) { return null; }
    }
}
