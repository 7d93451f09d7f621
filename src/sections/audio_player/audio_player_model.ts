/*
 * Describes one audio section as configured: the playlist it plays, the player options and two
 * flags that allow a recording to be set as a notification or an alarm sound. The shared section
 * fields go to the base constructor, and the fields declared here are copied over unchanged.
 * Equality is driven by a list of field names, and the section frame gets its own variant through
 * copyWith.
 */
import {
  BaseActivityModel,
  baseModelFields,
  type BaseActivityModelFields,
} from '../../model/base_activity_model';
import type { AppBarAction } from '../../shell/app_bar/app_bar_action';
import type { AudiosListContentSource } from '../../audio/engine/content_source';

/** Player options the configuration sets; they take part in equality and change nothing visible here. */
export interface AudioPlayerOptions {
  readonly option1: boolean;
  readonly option2: boolean;
  readonly option3: boolean;
  readonly option5: boolean;
  readonly option7: boolean;
  readonly option8: boolean;
  readonly option9: boolean;
  readonly option10: boolean;
}

export interface AudioPlayerModelFields extends BaseActivityModelFields {
  readonly contentSource: AudiosListContentSource;
  readonly options: AudioPlayerOptions;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export class AudioPlayerModel extends BaseActivityModel {
  readonly contentSource: AudiosListContentSource;
  readonly options: AudioPlayerOptions;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;

  constructor(fields: AudioPlayerModelFields) {
    super(fields);
    this.contentSource = fields.contentSource;
    this.options = fields.options;
    this.allowSetAsNotification = fields.allowSetAsNotification;
    this.allowSetAsAlarm = fields.allowSetAsAlarm;
  }

  get typeName(): string {
    return 'AudioPlayerModel';
  }

  get pageLabel(): string {
    return 'Audio player page';
  }

  // The two set-as flags stay out of equality.
  protected get equalityFields(): readonly string[] {
    // These are plain strings, so the compiler does not catch a name left behind by a rename. Two
    // models that differ only in allowSetAsAlarm count as equal.
    return [...baseModelFields, 'contentSource', 'options'];
  }

  /** A copy for the section frame: new actions, set-as flags off. */
  copyWith(changes: { appBarActions: readonly AppBarAction[] }): AudioPlayerModel {
    // The base fields are spread first so that the new actions replace the ones they carry. The
    // playlist and options are passed by reference, shared with this model.
    return new AudioPlayerModel({
      ...this.baseFields(),
      appBarActions: changes.appBarActions,
      contentSource: this.contentSource,
      options: this.options,
      allowSetAsNotification: false,
      allowSetAsAlarm: false,
    });
  }
}
