// Stand-in for com.getcapacitor.community.admob.banner.BannerAdPluginEvents, @capacitor-community/admob 8.1.0 (node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerAdPluginEvents.kt); signatures only.
package com.getcapacitor.community.admob.banner;
public enum BannerAdPluginEvents {
    SizeChanged, Closed, FailedToLoad, Opened, Loaded, Clicked, AdImpression, AdPaid;
    public String getWebEventName() { return name(); }
}
