import type { ReactNode } from 'react';
import { IconData } from '../../toolkit/icons';
import { BaseActivity } from '../base_activity';
import { BaseActivityModel, baseModelFields, type BaseActivityModelFields } from '../base_activity_model';

/** A section with nothing of its own, for tests of what every section has (below the section kinds). */
export class TestSectionModel extends BaseActivityModel {
  constructor(fields: BaseActivityModelFields) {
    super(fields);
  }

  get typeName(): string {
    return 'TestSectionModel';
  }

  get pageLabel(): string {
    return 'Test page';
  }

  protected get equalityFields(): readonly string[] {
    return baseModelFields;
  }

  copyWith(changes: Partial<BaseActivityModelFields>): TestSectionModel {
    return new TestSectionModel({ ...this.baseFields(), ...changes });
  }
}

/** A section model with the fields a test sets, the others as a configuration commonly has them. */
export function testSectionModel(fields: Partial<BaseActivityModelFields> = {}): TestSectionModel {
  return new TestSectionModel({
    path: '/section',
    icon: new IconData(0xf129, 'FontAwesome5_Solid'),
    title: 'Section',
    subtitle: null,
    keywords: [],
    appBarLeadingType: 'null',
    appBarActions: [],
    theme: null,
    backgroundImage: null,
    showBanner: true,
    showInterstitial: true,
    bannerAdNames: ['adMobBanner'],
    interstitialAdNames: ['adMobInterstitial'],
    ...fields,
  });
}

/** Its screen is a line naming its path; its warm-up is the common frame unless a test gives another. */
export class TestSection extends BaseActivity<TestSectionModel> {
  getActivity(): ReactNode {
    return <p>screen {this.model.path}</p>;
  }
}
