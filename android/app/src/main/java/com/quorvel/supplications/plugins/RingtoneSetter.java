package com.quorvel.supplications.plugins;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Registers an audio file with the media store and makes it the default sound of one kind. Takes its context
 * from a supplier, so the plugin class stays thin. Every failure removes what it added: nothing half-written.
 */
public final class RingtoneSetter {

    public interface ContextSupplier {
        Context get();
    }

    private final ContextSupplier contexts;

    public RingtoneSetter(ContextSupplier contexts) {
        this.contexts = contexts;
    }

    public boolean canWriteSettings() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.M || Settings.System.canWrite(contexts.get());
    }

    /** True when the file is now the default sound of {@code type} (a {@link RingtoneManager} type). */
    public boolean set(File file, String mimeType, int type) throws IOException {
        Context context = contexts.get();
        File source = file.getCanonicalFile();
        if (!source.isFile()) throw new FileNotFoundException("No such recording: " + file);
        if (!isCopyOfTheApp(context, source, type)) {
            throw new SecurityException("Not a copy the app made: " + file);
        }
        String mime = mimeType != null && mimeType.startsWith("audio/") ? mimeType : "audio/mpeg";
        ContentResolver resolver = context.getContentResolver();
        boolean scoped = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q;
        try {
            Uri entry = scoped ? insertScoped(resolver, source, mime, type) : insertLegacy(resolver, source, mime, type);
            if (entry == null) return false;
            try {
                RingtoneManager.setActualDefaultRingtoneUri(context, type, entry);
            } catch (RuntimeException e) {
                resolver.delete(entry, null, null);
                throw e;
            }
            return true;
        } finally {
            // From API level 29 the cache file was only the way into the media store. Before, it is the sound.
            if (scoped && !source.delete()) source.deleteOnExit();
        }
    }

    /** The app's cache directory (later systems) or the kind's shared folder (older ones), nothing else. */
    @SuppressWarnings("deprecation")
    private static boolean isCopyOfTheApp(Context context, File source, int type) throws IOException {
        File parent = source.getParentFile();
        if (parent == null) return false;
        if (parent.equals(context.getCacheDir().getCanonicalFile())) return true;
        return (
            Build.VERSION.SDK_INT < Build.VERSION_CODES.Q &&
            parent.equals(Environment.getExternalStoragePublicDirectory(folderOf(type)).getCanonicalFile())
        );
    }

    private static String folderOf(int type) {
        if (type == RingtoneManager.TYPE_NOTIFICATION) return Environment.DIRECTORY_NOTIFICATIONS;
        if (type == RingtoneManager.TYPE_ALARM) return Environment.DIRECTORY_ALARMS;
        return Environment.DIRECTORY_RINGTONES;
    }

    private static void putKind(ContentValues values, int type) {
        values.put(MediaStore.Audio.Media.IS_RINGTONE, type == RingtoneManager.TYPE_RINGTONE);
        values.put(MediaStore.Audio.Media.IS_NOTIFICATION, type == RingtoneManager.TYPE_NOTIFICATION);
        values.put(MediaStore.Audio.Media.IS_ALARM, type == RingtoneManager.TYPE_ALARM);
        values.put(MediaStore.Audio.Media.IS_MUSIC, false);
    }

    private static String titleOf(File file) {
        String name = file.getName();
        int dot = name.lastIndexOf('.');
        return dot > 0 ? name.substring(0, dot) : name;
    }

    /**
     * From API level 29: the app's entry of that name in the kind's shared folder, made the first time and
     * written over after (a new one each time would pile up as "name (1).mp3"), filled while pending, then
     * published.
     */
    private static Uri insertScoped(ContentResolver resolver, File source, String mime, int type) throws IOException {
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        // The media store keeps relative paths with a closing slash.
        String folder = folderOf(type) + "/";
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, source.getName());
        values.put(MediaStore.MediaColumns.TITLE, titleOf(source));
        values.put(MediaStore.MediaColumns.MIME_TYPE, mime);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        putKind(values, type);
        Uri entry = ownEntry(resolver, collection, source.getName(), folder);
        if (entry == null || resolver.update(entry, values, null, null) != 1) entry = resolver.insert(collection, values);
        if (entry == null) return null;
        // "wt": an entry written over loses its old length.
        try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(entry, "wt")) {
            if (out == null) throw new IOException("Cannot write " + entry);
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
        } catch (IOException | RuntimeException e) {
            resolver.delete(entry, null, null);
            throw e;
        }
        ContentValues published = new ContentValues();
        published.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(entry, published, null, null);
        return entry;
    }

    /** The entry the app made before with that name in that folder (the store shows an app its own). */
    private static Uri ownEntry(ContentResolver resolver, Uri collection, String name, String folder) {
        String where = MediaStore.MediaColumns.DISPLAY_NAME + "=? AND " + MediaStore.MediaColumns.RELATIVE_PATH + "=?";
        try (
            Cursor cursor = resolver.query(collection, new String[] { MediaStore.MediaColumns._ID }, where, new String[] { name, folder }, null)
        ) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return ContentUris.withAppendedId(collection, cursor.getLong(0));
        } catch (RuntimeException e) {
            // A store that cannot be asked: a new entry, as before.
            return null;
        }
    }

    /** Before API level 29: the copy already lies in the shared folder; its entry is made anew. */
    @SuppressWarnings("deprecation")
    private static Uri insertLegacy(ContentResolver resolver, File source, String mime, int type) {
        Uri collection = MediaStore.Audio.Media.getContentUriForPath(source.getAbsolutePath());
        resolver.delete(collection, MediaStore.MediaColumns.DATA + "=?", new String[] { source.getAbsolutePath() });
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DATA, source.getAbsolutePath());
        values.put(MediaStore.MediaColumns.TITLE, titleOf(source));
        values.put(MediaStore.MediaColumns.MIME_TYPE, mime);
        values.put(MediaStore.MediaColumns.SIZE, source.length());
        putKind(values, type);
        return resolver.insert(collection, values);
    }
}
