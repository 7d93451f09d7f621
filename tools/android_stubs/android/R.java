package android;
public final class R {
  public static final class drawable {
    public static final int ic_media_play = 0x01080023;
    public static final int ic_media_pause = 0x01080021;
    public static final int ic_media_previous = 0x01080025;
    public static final int ic_media_next = 0x01080020;
    public static final int ic_media_rew = 0x01080026;
    public static final int ic_media_ff = 0x0108001f;
    public static final int ic_menu_close_clear_cancel = 0x01080038;
  }
}
