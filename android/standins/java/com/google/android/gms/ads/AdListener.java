// Stand-in for com.google.android.gms.ads.AdListener, Google Mobile Ads SDK 25.4.0 (com.google.android.gms:play-services-ads, android/variables.gradle); signatures only.
package com.google.android.gms.ads;
import androidx.annotation.NonNull;
public abstract class AdListener {
    public void onAdClosed() {}
    public void onAdFailedToLoad(@NonNull LoadAdError adError) {}
    public void onAdImpression() {}
    public void onAdLoaded() {}
    public void onAdOpened() {}
}
