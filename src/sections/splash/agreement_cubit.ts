import { StateHolder } from '../../core/state_holder';

export abstract class AgreementState {
  equals(other: unknown): boolean {
    return other !== null && typeof other === 'object' && other.constructor === this.constructor;
  }
}

export class AgreementInitialState extends AgreementState {}
/** No agreement is needed: the splash may start its timer. */
export class AgreementDisabledState extends AgreementState {}

/** Store of the user's answer; this configuration never asks, so nothing is read or written. */
export class AgreementDaoImpl {
  async isAgreementRequired(): Promise<boolean> {
    return false;
  }
}

export class AgreementCubit extends StateHolder<AgreementState> {
  constructor(readonly dao: AgreementDaoImpl = new AgreementDaoImpl()) {
    super(new AgreementInitialState());
    void this.decide();
  }

  private async decide(): Promise<void> {
    const required = await this.dao.isAgreementRequired();
    if (!required && !this.isClosed) this.emit(new AgreementDisabledState());
  }
}
