// Stand-in for com.facebook.ads.AdSettings of Meta's Audience Network SDK 6.21.0 (developers.facebook.com/docs/audience-network: testing, data processing options); signatures only.
package com.facebook.ads;
public class AdSettings {
    public static void addTestDevice(String deviceIdHash) {}
    public static void setDataProcessingOptions(String[] dataProcessingOptions, int country, int state) {}
}
