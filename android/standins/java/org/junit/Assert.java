// Stand-in for org.junit.Assert, JUnit 4.13.2 (junitVersion in android/variables.gradle); signatures only.
package org.junit;
public class Assert {
    public static void assertEquals(String message, long expected, long actual) {
        if (expected != actual) throw new AssertionError(message + ": expected " + expected + ", got " + actual);
    }
    public static void assertEquals(String message, Object expected, Object actual) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError(message + ": expected " + expected + ", got " + actual);
        }
    }
    public static void assertEquals(long expected, long actual) { assertEquals("values differ", expected, actual); }
    public static void assertTrue(String message, boolean condition) { if (!condition) throw new AssertionError(message); }
    public static void assertFalse(String message, boolean condition) { if (condition) throw new AssertionError(message); }
}
