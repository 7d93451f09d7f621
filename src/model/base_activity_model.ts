import { fieldsEqual, fieldsHash } from '../core/equality';
import type { IconData } from '../toolkit/icons';
import type { ThemeData } from '../toolkit/theme';
import type { AppBarAction } from '../shell/app_bar/app_bar_action';

export type SearchType = 'none';

/** Native ad settings of a section; this runtime carries them and reads nothing of them. */
export class NativeAdActivitySettings {
  equals(other: unknown): boolean {
    return other instanceof NativeAdActivitySettings;
  }

  hashCode(): number {
    return 7;
  }
}

export interface BaseActivityModelFields {
  readonly path: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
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
  readonly nativeAdSettings: NativeAdActivitySettings | null;
}

export const baseModelFields: readonly (keyof BaseActivityModelFields)[] = [
  'path',
  'icon',
  'title',
  'searchType',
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
  'nativeAdSettings',
];

/** A section's immutable model, equal to another when every field is. */
export abstract class BaseActivityModel implements BaseActivityModelFields {
  readonly path: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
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
  readonly nativeAdSettings: NativeAdActivitySettings | null;

  protected constructor(fields: BaseActivityModelFields) {
    this.path = fields.path;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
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
    this.nativeAdSettings = fields.nativeAdSettings;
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
