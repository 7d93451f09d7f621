/*
 * Holds the dashboard's cards as plain records that carry what a view needs to draw them, with no
 * drawing here. A base card copies its fields and derives a grid tile from its column count; the
 * activity and link cards extend it by fixing that count and adding a model or a link. The factory
 * holds no card, just the two strings that locate one, and compares by value.
 */
import type { Color } from '../../toolkit/color';
import type { IconThemeData, TextStyle } from '../../toolkit/theme';
import type { BaseActivityModel } from '../../model/base_activity_model';

/** A staggered-grid tile: columns spanned across, cells along the scroll axis. */
export interface StaggeredTile {
  readonly crossAxisCellCount: number;
  readonly mainAxisCellCount: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardShape {
  readonly cornerRadius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

/** A dashboard card: something drawable with a grid tile size. */
export interface DashboardWidget {
  readonly kind: string;
  readonly tileSize: StaggeredTile;
}

/**
 * Shared by the whole module and advanced only when a card comes without a key, so two such cards
 * made first get "card-1" and "card-2".
 */
let nextCardKey = 1;

export interface DashboardCardFields {
  readonly key?: string;
  readonly columns: number;
  readonly iconTheme: IconThemeData | null;
  readonly backgroundImage: string | null;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly subtitleStyle: TextStyle;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly subtitle?: string | null;
  readonly onTap?: (() => void) | null;
}

/** The plain card; the other kinds draw one of these. */
export class DashboardCard implements DashboardWidget {
  static readonly cardColor: Color = 0x00b5daea;
  static readonly textPanelColor: Color = 0x00f1f7f5;
  readonly kind: string = 'plain';
  readonly key: string;
  readonly columns: number;
  readonly mainAxisCells = 1;
  readonly tileSize: StaggeredTile;
  readonly iconTheme: IconThemeData | null;
  readonly backgroundImage: string | null;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly subtitleStyle: TextStyle;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly subtitle: string | null;
  readonly onTap: (() => void) | null;

  constructor(fields: DashboardCardFields) {
    // An empty string counts as a given key, because ?? falls back on null and undefined alone.
    this.key = fields.key ?? `card-${nextCardKey++}`;
    this.columns = fields.columns;
    // The 1 repeats mainAxisCells, so change the two together. With columns 2 the tile is 2 across
    // and 1 along.
    this.tileSize = { crossAxisCellCount: fields.columns, mainAxisCellCount: 1 };
    this.iconTheme = fields.iconTheme;
    this.backgroundImage = fields.backgroundImage;
    this.margin = fields.margin;
    this.shape = fields.shape;
    this.subtitleStyle = fields.subtitleStyle;
    this.title = fields.title;
    this.titleStyle = fields.titleStyle;
    // A missing subtitle becomes null, so readers have one empty value to test for; onTap is
    // treated alike.
    this.subtitle = fields.subtitle ?? null;
    this.onTap = fields.onTap ?? null;
  }
}

/** A card that opens a section; always full width. */
export class ActivityCard extends DashboardCard {
  /**
   * Set after the base constructor returns, so code in that constructor would still see 'plain'.
   */
  override readonly kind = 'activity';
  constructor(
    readonly model: BaseActivityModel,
    fields: Omit<DashboardCardFields, 'columns' | 'key' | 'onTap'>,
  ) {
    // columns comes after the spread, so it wins even if the passed object carries one of its own.
    super({ ...fields, columns: 2 });
  }
}

/** A card that opens an outside link; always half width. */
export class LinkCard extends DashboardCard {
  override readonly kind = 'link';
  constructor(
    readonly link: string,
    fields: Omit<DashboardCardFields, 'columns' | 'key' | 'onTap' | 'subtitle'>,
  ) {
    super({ ...fields, columns: 1 });
  }
}

/** Stands for the card under `cardKey` in the card map of the section at `sectionPath`. */
export class DashboardWidgetFactory {
  constructor(
    readonly sectionPath: string,
    readonly cardKey: string,
  ) {}

  /**
   * instanceof also turns away null and undefined, so any value may be passed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DashboardWidgetFactory &&
      other.sectionPath === this.sectionPath &&
      other.cardKey === this.cardKey
    );
  }

  /**
   * Equal factories hash alike, but so do different ones with strings of the same lengths: 5 and 3
   * characters give 5 * 31 + 3 = 158. A match must still be settled by equals.
   */
  hashCode(): number {
    return this.sectionPath.length * 31 + this.cardKey.length;
  }
}
