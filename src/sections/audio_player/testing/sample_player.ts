/*
 * Supplies tests with a complete audio section model, so that a test names only the fields it is
 * about. The defaults fill the base section fields as well as the player's own: three asset
 * recordings, a mix of options and both set-as flags on.
 */
import { AudioMetaModel, AudioModel, AudioSourceType } from '../../../audio/engine/audio_model';
import { AudiosListContentSource } from '../../../audio/engine/content_source';
import { IconData } from '../../../toolkit/icons';
import { lightPlayerTheme } from '../../../toolkit/testing/sample_themes';
import { AudioPlayerModel, type AudioPlayerModelFields } from '../audio_player_model';

/**
 * The background image and the recordings share this asset folder.
 */
const folder = 'downloaded_assets/audioplayer_1689704950_4e134ae18a';

/** An audio player section as a configuration makes one, over three of the bundled recordings. */
export function samplePlayerModel(changes: Partial<AudioPlayerModelFields> = {}): AudioPlayerModel {
  // The changes are spread last and win over the defaults: passing a path and the title 'One'
  // keeps the three recordings. The merge is shallow, so a changed options object or content
  // source replaces the default one whole, and a field passed as undefined overwrites its default
  // too.
  return new AudioPlayerModel({
    path: '/audioplayer_1689704950_4e134ae18a',
    icon: new IconData(0xf001, 'FontAwesome5_Solid'),
    title: 'أدعية اليوم والليلة',
    subtitle: 'أذكار الصباح والمساء وما بينهما',
    keywords: ['audio', 'player'],
    appBarLeadingType: 'backButton',
    appBarActions: [],
    theme: lightPlayerTheme(),
    backgroundImage: `${folder}/file_1703435976702.png`,
    showBanner: true,
    showInterstitial: true,
    bannerAdNames: ['adMobBanner'],
    interstitialAdNames: ['adMobInterstitial'],
    contentSource: new AudiosListContentSource([
      new AudioModel(
        AudioSourceType.assets,
        `${folder}/file_1703436200001.mp3`,
        new AudioMetaModel('دعاء الصباح', 'القارئ سالم'),
      ),
      new AudioModel(
        AudioSourceType.assets,
        `${folder}/file_1703436200002.mp3`,
        new AudioMetaModel('دعاء المساء', 'القارئ سالم'),
      ),
      new AudioModel(
        AudioSourceType.assets,
        `${folder}/file_1703436200003.mp3`,
        new AudioMetaModel('دعاء الاستيقاظ', 'القارئ يوسف'),
      ),
    ]),
    options: {
      option1: false,
      option2: true,
      option3: false,
      option5: false,
      option7: true,
      option8: false,
      option9: true,
      option10: false,
    },
    allowSetAsNotification: true,
    allowSetAsAlarm: true,
    ...changes,
  });
}
