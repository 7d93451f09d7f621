package android.content;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;
public class ContextWrapper extends Context {
  public String getPackageName() { return null; }
  public void startActivity(Intent intent) {}
  public ContentResolver getContentResolver() { return null; }
  public File getCacheDir() { return null; }
  public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
  public Context getApplicationContext() { return null; }
  public Object getSystemService(String name) { return null; }
  public ComponentName startService(Intent service) { return null; }
  public ComponentName startForegroundService(Intent service) { return null; }
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { return null; }
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) { return null; }
  public void unregisterReceiver(BroadcastReceiver receiver) {}
  public PackageManager getPackageManager() { return null; }
  public Resources getResources() { return null; }
  public ApplicationInfo getApplicationInfo() { return null; }
}
