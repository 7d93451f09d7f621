import { configuration } from './config';
import { main } from './start_app';
import { offerAppUpdates } from '../updates/app_update_offer';
import { recordingPlaying } from '../audio/engine/audio_handler_singleton';
import { restoreSavedResumePoint, saveResumePoint } from '../audio/engine/resume_point';
import { offlineApp } from '../platform/offline';
import { settleAnimationsWhileHidden } from '../platform/screen/hidden_animations';
import { scaffoldMessenger } from '../toolkit/snack_bar';

// Read before the first section shows: a reload into a new version goes back to where the listener was.
void restoreSavedResumePoint().catch(() => null);
void main(configuration, { container: document.getElementById('root')! });
offlineApp().register();
settleAnimationsWhileHidden();
offerAppUpdates(offlineApp(), scaffoldMessenger, recordingPlaying(), saveResumePoint);
