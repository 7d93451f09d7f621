/*
 * Holds the about section's data on top of the common section fields: a description and two page
 * URLs. The constructor sets the fields once, and changes to the app bar are made through a copy.
 */
import {
  BaseActivityModel,
  baseModelFields,
  type BaseActivityModelFields,
} from '../../model/base_activity_model';
import type { AppBarAction } from '../../shell/app_bar/app_bar_action';

export interface AboutModelFields extends Omit<BaseActivityModelFields, 'appBarActions'> {
  readonly description: string;
  /** The developer's page, opened in an external browser. */
  readonly developerPageUrl: string;
  /** The terms and conditions page, opened in the embedded browser page. */
  readonly termsUrl: string;
  readonly appBarActions: readonly AppBarAction[];
}

export class AboutModel extends BaseActivityModel {
  readonly description: string;
  readonly developerPageUrl: string;
  readonly termsUrl: string;

  constructor(fields: AboutModelFields) {
    super(fields);
    this.description = fields.description;
    this.developerPageUrl = fields.developerPageUrl;
    this.termsUrl = fields.termsUrl;
  }

  get typeName(): string {
    return 'AboutModel';
  }

  get pageLabel(): string {
    return 'About page';
  }

  protected get equalityFields(): readonly string[] {
    // The base field names come first and this class adds its three; a new field has to be added
    // here and in copyWith as well.
    return [...baseModelFields, 'description', 'developerPageUrl', 'termsUrl'];
  }

  copyWith(
    changes: { appBarActions?: readonly AppBarAction[]; appBarLeadingType?: string } = {},
  ): AboutModel {
    // Base fields are spread first so that the two app bar values after them win; an omitted
    // change keeps the current value.
    return new AboutModel({
      ...this.baseFields(),
      appBarActions: changes.appBarActions ?? this.appBarActions,
      appBarLeadingType: changes.appBarLeadingType ?? this.appBarLeadingType,
      description: this.description,
      developerPageUrl: this.developerPageUrl,
      termsUrl: this.termsUrl,
    });
  }
}
