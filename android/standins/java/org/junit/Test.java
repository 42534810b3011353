// Stand-in for org.junit.Test, JUnit 4.13.2 (junitVersion in android/variables.gradle); signatures only.
package org.junit;
import java.lang.annotation.*;
@Retention(RetentionPolicy.RUNTIME)
@Target(ElementType.METHOD)
public @interface Test {}
