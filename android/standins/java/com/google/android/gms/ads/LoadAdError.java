// Stand-in for com.google.android.gms.ads.LoadAdError, Google Mobile Ads SDK 25.4.0 (com.google.android.gms:play-services-ads, android/variables.gradle); signatures only.
package com.google.android.gms.ads;
public final class LoadAdError extends AdError {}
