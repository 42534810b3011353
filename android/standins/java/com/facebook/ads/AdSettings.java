// Stand-in for com.facebook.ads.AdSettings, Meta Audience Network SDK 6.21.0 (com.facebook.android:audience-network-sdk, android/variables.gradle); signatures only.
package com.facebook.ads;
public class AdSettings {
    public static void addTestDevice(String deviceIdHash) {}
    public static void setDataProcessingOptions(String[] dataProcessingOptions, int country, int state) {}
}
