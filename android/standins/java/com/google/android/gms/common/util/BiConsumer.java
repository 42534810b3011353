package com.google.android.gms.common.util;
public interface BiConsumer<T, U> { void accept(T t, U u); }
