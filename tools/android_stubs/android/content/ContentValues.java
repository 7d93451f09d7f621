package android.content;
import java.util.Map;
import java.util.TreeMap;
// Keeps its values, as on Android, so a JVM check can read what was stored.
public final class ContentValues {
  private final Map<String, Object> values = new TreeMap<>();
  public void put(String key, String value) { values.put(key, value); }
  public void put(String key, Boolean value) { values.put(key, value); }
  public void put(String key, Integer value) { values.put(key, value); }
  public void put(String key, Long value) { values.put(key, value); }
  public Object get(String key) { return values.get(key); }
  public String getAsString(String key) { Object v = values.get(key); return v == null ? null : String.valueOf(v); }
  public java.util.Set<String> keySet() { return values.keySet(); }
}
