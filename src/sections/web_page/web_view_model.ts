/*
 * Describes one web page section: the base section fields plus the asset path of its page. The
 * fields are readonly, so another page of the same section is a new model made by copyWith.
 */
import {
  BaseActivityModel,
  baseModelFields,
  type BaseActivityModelFields,
} from '../../model/base_activity_model';
import type { AppBarAction } from '../../shell/app_bar/app_bar_action';

export interface WebViewModelFields extends BaseActivityModelFields {
  /** Asset path of the page, relative to the asset root; always loaded as an asset file. */
  readonly initialUrl: string;
}

export class WebViewModel extends BaseActivityModel {
  readonly initialUrl: string;

  constructor(fields: WebViewModelFields) {
    super(fields);
    this.initialUrl = fields.initialUrl;
  }

  get typeName(): string {
    return 'WebViewModel';
  }

  get pageLabel(): string {
    return 'Web view page';
  }

  protected get equalityFields(): readonly string[] {
    return [...baseModelFields, 'initialUrl'];
  }

  /**
   * `??` keeps the current value for null or undefined, while an empty list or string does replace
   * it.
   */
  copyWith(changes: { appBarActions?: readonly AppBarAction[]; initialUrl?: string } = {}): WebViewModel {
    return new WebViewModel({
      ...this.baseFields(),
      appBarActions: changes.appBarActions ?? this.appBarActions,
      initialUrl: changes.initialUrl ?? this.initialUrl,
    });
  }
}
