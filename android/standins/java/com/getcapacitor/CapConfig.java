// Stand-in for com.getcapacitor.CapConfig, @capacitor/android 8.6.2 (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java); the web view minimums set by the tests.
package com.getcapacitor;
public class CapConfig {
    public int minWebViewVersion = 60;
    public int minHuaweiWebViewVersion = 10;
    public int getMinWebViewVersion() { return minWebViewVersion; }
    public int getMinHuaweiWebViewVersion() { return minHuaweiWebViewVersion; }
}
