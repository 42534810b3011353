// Stand-in for androidx.core.util.Supplier, androidx.core:core 1.17.0 (android/variables.gradle); signatures only.
package androidx.core.util;
public interface Supplier<T> { T get(); }
