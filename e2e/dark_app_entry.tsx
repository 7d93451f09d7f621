// The second (dark) configuration with one more player whose playlist is empty, so its screen shows the
// content-failure box; served by a Vite dev server of the test's own.
import { AudioPlayerActivity } from '../src/sections/audio_player/audio_player_activity';
import { AudioPlayerModel } from '../src/sections/audio_player/audio_player_model';
import { main } from '../src/app/start_app';
import { secondConfiguration, withActivities } from '../src/app/testing/second_configuration';
import { AppDrawer, DrawerTile } from '../src/shell/drawer/app_drawer';
import { AudiosListContentSource } from '../src/audio/engine/content_source';
import { entry } from '../src/core/entry';

const base = secondConfiguration();
const sections = base.activityList();
const player = sections.find((s) => s.model instanceof AudioPlayerModel)!.model as AudioPlayerModel;
const emptyPlayer = new AudioPlayerModel({
  ...player,
  path: '/audioplayer_2000000003_cccccccccc',
  title: 'Empty player',
  contentSource: new AudiosListContentSource([]),
});
const config = {
  ...withActivities(base, () => [...sections, new AudioPlayerActivity(emptyPlayer)]),
  appDrawer: entry(
    () => new AppDrawer([...base.appDrawer().entries, new DrawerTile(emptyPlayer)], 'Second', 'drawer'),
  ),
};
void main(config, { container: document.getElementById('root')! });
