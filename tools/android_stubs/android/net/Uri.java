package android.net;
// Keeps its text, as on Android, so a JVM check can tell entries apart.
public abstract class Uri {
  public static Uri parse(String uriString) {
    return new Uri() {
      @Override
      public String toString() { return uriString; }
      @Override
      public boolean equals(Object o) { return o instanceof Uri && o.toString().equals(uriString); }
      @Override
      public int hashCode() { return uriString.hashCode(); }
    };
  }
}
