package android.content;
import android.database.Cursor;
import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.OutputStream;
// Final on Android; open here so a JVM check can stand an in-memory media store behind it.
public abstract class ContentResolver {
  public Uri insert(Uri url, ContentValues values) { return null; }
  public int delete(Uri url, String where, String[] selectionArgs) { return 0; }
  public int update(Uri uri, ContentValues values, String where, String[] selectionArgs) { return 0; }
  public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) { return null; }
  public OutputStream openOutputStream(Uri uri) throws FileNotFoundException { return null; }
  public OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException { return null; }
}
