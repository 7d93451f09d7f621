package android.os;
public class Build {
  // Final on Android; settable here so a JVM check can pick the system version the code runs on.
  public static class VERSION { public static int SDK_INT = 0; }
  public static class VERSION_CODES {
    public static final int M = 23;
    public static final int O = 26;
    public static final int Q = 29;
  }
}
