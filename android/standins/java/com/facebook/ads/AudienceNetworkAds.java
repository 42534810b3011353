// Stand-in for com.facebook.ads.AudienceNetworkAds, Meta Audience Network SDK 6.21.0 (com.facebook.android:audience-network-sdk, android/variables.gradle); signatures only.
package com.facebook.ads;
import android.content.Context;
public final class AudienceNetworkAds {
    public static InitSettingsBuilder buildInitSettings(Context context) { return null; }
    public static boolean isInitialized(Context context) { return false; }
    public interface InitListener {
        void onInitialized(InitResult result);
    }
    public interface InitResult {
        boolean isSuccess();
        String getMessage();
    }
    public interface InitSettingsBuilder {
        InitSettingsBuilder withInitListener(InitListener initListener);
        void initialize();
    }
}
