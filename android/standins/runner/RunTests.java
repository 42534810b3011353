import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;

/** Runs the @org.junit.Test methods of the classes named on the command line, as Gradle's JUnit would. */
public class RunTests {
    public static void main(String[] args) throws Exception {
        int passed = 0;
        int failed = 0;
        for (String name : args) {
            Class<?> type = Class.forName(name);
            for (Method method : type.getDeclaredMethods()) {
                if (!method.isAnnotationPresent(org.junit.Test.class)) continue;
                try {
                    method.invoke(type.getDeclaredConstructor().newInstance());
                    passed++;
                } catch (InvocationTargetException error) {
                    failed++;
                    System.err.println("FAILED " + name + "." + method.getName() + ": " + error.getCause());
                }
            }
        }
        System.out.println(passed + " passed, " + failed + " failed");
        if (failed > 0 || passed == 0) System.exit(1);
    }
}
