/*
 * Plain data for a drawer: header texts and an ordered list of section tiles and dividers. The
 * literal kind on each entry lets a renderer choose between them with the type narrowed.
 */
import type { BaseActivityModel } from '../../activities/base_activity_model';

export class DrawerTile {
  readonly kind = 'tile';
  constructor(readonly model: BaseActivityModel) {}
}

export class DrawerDivider {
  readonly kind = 'divider';
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {}
}

export type DrawerEntry = DrawerTile | DrawerDivider;

/** The app drawer: its entries and header texts. */
export class AppDrawer {
  constructor(
    readonly entries: readonly DrawerEntry[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}
}
