// Stand-in for com.google.android.gms.common.util.BiConsumer, play-services-basement as play-services-ads 25.4.0 brings it; signatures only.
package com.google.android.gms.common.util;
public interface BiConsumer<T, U> { void accept(T t, U u); }
