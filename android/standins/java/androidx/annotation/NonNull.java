// Stand-in for androidx.annotation.NonNull, androidx.annotation:annotation as androidx.appcompat 1.7.1 brings it; signatures only.
package androidx.annotation;
import java.lang.annotation.*;
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD, ElementType.LOCAL_VARIABLE, ElementType.TYPE_USE})
public @interface NonNull {}
