import { configuration } from './builder/config';
import { main } from './builder/main';
import { offerAppUpdates } from './builder_base/services/app_update/app_update_offer';
import { offlineApp } from './platform/offline';
import { settleAnimationsWhileHidden } from './platform/screen/hidden_animations';
import { scaffoldMessenger } from './toolkit/snack_bar';

void main(configuration, { container: document.getElementById('root')! });
offlineApp().register();
settleAnimationsWhileHidden();
offerAppUpdates(offlineApp(), scaffoldMessenger);
