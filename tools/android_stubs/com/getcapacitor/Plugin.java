package com.getcapacitor;
import android.content.Context;
public class Plugin {
  public Context getContext() { return null; }
  public Bridge getBridge() { return null; }
  public void load() {}
  protected void handleOnDestroy() {}
}
