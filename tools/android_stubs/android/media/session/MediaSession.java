package android.media.session;
import android.app.PendingIntent;
import android.content.Context;
import android.media.MediaMetadata;
import android.os.Handler;
public final class MediaSession {
  @Deprecated public static final int FLAG_HANDLES_MEDIA_BUTTONS = 1;
  @Deprecated public static final int FLAG_HANDLES_TRANSPORT_CONTROLS = 2;
  public MediaSession(Context context, String tag) {}
  @Deprecated public void setFlags(int flags) {}
  public void setCallback(Callback callback, Handler handler) {}
  public void setSessionActivity(PendingIntent pi) {}
  public void setActive(boolean active) {}
  public void setPlaybackState(PlaybackState state) {}
  public void setMetadata(MediaMetadata metadata) {}
  public Token getSessionToken() { return null; }
  public void release() {}
  public static final class Token {}
  public abstract static class Callback {
    public void onPlay() {}
    public void onPause() {}
    public void onStop() {}
    public void onSkipToNext() {}
    public void onSkipToPrevious() {}
    public void onSeekTo(long pos) {}
    public void onRewind() {}
    public void onFastForward() {}
  }
}
