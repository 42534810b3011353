// Stand-in for com.getcapacitor.Logger, @capacitor/android 8.6.2 (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Logger.java); signatures only.
package com.getcapacitor;
public class Logger {
    public static void warn(String tag, String message) {}
    public static void warn(String message) {}
    public static void debug(String tag, String message) {}
    public static void error(String tag, String message, Throwable e) {}
}
