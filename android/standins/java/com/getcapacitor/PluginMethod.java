// Stand-in for com.getcapacitor.PluginMethod, @capacitor/android 8.6.2 (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/PluginMethod.java); signatures only.
package com.getcapacitor;
import java.lang.annotation.*;
@Retention(RetentionPolicy.RUNTIME)
public @interface PluginMethod {
    String returnType() default "promise";
}
