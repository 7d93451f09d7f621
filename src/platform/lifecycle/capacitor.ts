import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleState, BackRequest, Lifecycle } from './index';
import { reportHostProblem } from '../host_problems';

/** What the lifecycle needs of the App plugin. */
export interface AppLifecyclePlugin {
  addListener(
    eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

/**
 * Android's back button and the activity's foreground state. A registered back listener turns off the
 * WebView's own back handling, so every press reaches the navigator; with nobody listening back leaves the app.
 */
class CapacitorLifecycle implements Lifecycle {
  private readonly backHandlers = new Set<(request: BackRequest) => void>();
  private readonly stateListeners = new Set<(state: AppLifecycleState) => void>();
  state: AppLifecycleState = 'resumed';

  constructor(
    private readonly plugin: AppLifecyclePlugin,
    private readonly onError: (error: unknown) => void,
  ) {
    plugin.addListener('backButton', () => this.emitBack()).catch(onError);
    plugin
      .addListener('appStateChange', ({ isActive }) => {
        const next: AppLifecycleState = isActive ? 'resumed' : 'paused';
        if (next === this.state) return;
        this.state = next;
        for (const listener of [...this.stateListeners]) listener(next);
      })
      .catch(onError);
  }

  onBackRequest(handler: (request: BackRequest) => void): () => void {
    this.backHandlers.add(handler);
    return () => {
      this.backHandlers.delete(handler);
    };
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  /**
   * Moves the task to the back, as Android's own back at the root does: the process and its media service
   * stay, so playback goes on. Finishing the activity would end the WebView and the audio with it.
   */
  leaveApp(): void {
    this.plugin.minimizeApp().catch((error: unknown) => {
      this.onError(error);
      return this.plugin.exitApp().catch(this.onError);
    });
  }

  private emitBack(): void {
    if (this.backHandlers.size === 0) {
      this.leaveApp();
      return;
    }
    // Android's back button is the system's back: at the last screen it leaves the app.
    const request: BackRequest = { mayLeaveApp: true };
    for (const handler of [...this.backHandlers]) handler(request);
  }
}

export function createLifecycle(
  plugin: AppLifecyclePlugin,
  onError: (error: unknown) => void = (error) => reportHostProblem('lifecycle', error),
): Lifecycle {
  return new CapacitorLifecycle(plugin, onError);
}
