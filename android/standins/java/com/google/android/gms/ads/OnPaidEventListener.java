// Stand-in for com.google.android.gms.ads.OnPaidEventListener, Google Mobile Ads SDK 25.4.0 (com.google.android.gms:play-services-ads, android/variables.gradle); signatures only.
package com.google.android.gms.ads;
public interface OnPaidEventListener { void onPaidEvent(AdValue value); }
