// Stand-in for com.getcapacitor.CapConfig, @capacitor/android 8.6.2 (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java); signatures only.
package com.getcapacitor;
public class CapConfig {}
