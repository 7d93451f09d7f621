import { fieldsEqual, fieldsHash } from '../core/equality';
import type { IconData } from '../toolkit/icons';
import type { ThemeData } from '../toolkit/theme';
import type { AppBarAction } from '../shell/app_bar/app_bar_action';

/**
 * Section fields a generated configuration may still write. This runtime reads neither (no section has a
 * search kind, none shows native ads), so they are accepted here and dropped: no model keeps them.
 */
interface RetiredSectionFields {
  readonly searchType?: unknown;
  readonly nativeAdSettings?: unknown;
}

/** What every section model keeps. */
interface SectionFields {
  readonly path: string;
  readonly icon: IconData;
  readonly title: string;
  readonly subtitle: string | null;
  readonly keywords: readonly string[];
  readonly appBarLeadingType: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: ThemeData | null;
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerAdNames: readonly string[];
  readonly interstitialAdNames: readonly string[];
}

/** What a section model is made from: the configuration's fields. */
export interface BaseActivityModelFields extends SectionFields, RetiredSectionFields {}

export const baseModelFields: readonly (keyof SectionFields)[] = [
  'path',
  'icon',
  'title',
  'subtitle',
  'keywords',
  'appBarLeadingType',
  'appBarActions',
  'theme',
  'backgroundImage',
  'showBanner',
  'showInterstitial',
  'bannerAdNames',
  'interstitialAdNames',
];

/** A section's immutable model, equal to another when every field is. */
export abstract class BaseActivityModel implements SectionFields {
  readonly path: string;
  readonly icon: IconData;
  readonly title: string;
  readonly subtitle: string | null;
  readonly keywords: readonly string[];
  readonly appBarLeadingType: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: ThemeData | null;
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerAdNames: readonly string[];
  readonly interstitialAdNames: readonly string[];

  protected constructor(fields: BaseActivityModelFields) {
    this.path = fields.path;
    this.icon = fields.icon;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.keywords = fields.keywords;
    this.appBarLeadingType = fields.appBarLeadingType;
    this.appBarActions = fields.appBarActions;
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.showBanner = fields.showBanner;
    this.showInterstitial = fields.showInterstitial;
    this.bannerAdNames = fields.bannerAdNames;
    this.interstitialAdNames = fields.interstitialAdNames;
  }

  /** The type name the navigation event reports ("AudioPlayerModel", ...). */
  abstract get typeName(): string;
  abstract get pageLabel(): string;
  /** The fields equality covers, common ones first. */
  protected abstract get equalityFields(): readonly string[];

  protected baseFields(): BaseActivityModelFields {
    const fields = {} as Record<string, unknown>;
    for (const name of baseModelFields) fields[name] = this[name];
    return fields as unknown as BaseActivityModelFields;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, this.equalityFields as (keyof this)[]);
  }

  hashCode(): number {
    return fieldsHash(this, this.equalityFields as (keyof this)[]);
  }

  toString(): string {
    return `${this.typeName}(path: ${this.path}, title: ${this.title})`;
  }
}
