import { MethodChannel } from '../../platform/channels';
import { singleton } from '../../core/singleton';

/** The native consent-string service: removes a stored IAB TCF consent string once it is outdated. */
export abstract class UmpOutdatePlatform {
  static get instance(): UmpOutdatePlatform {
    return sharedUmpOutdate();
  }

  static set instance(next: UmpOutdatePlatform) {
    sharedUmpOutdate.set(next);
  }

  abstract deleteTCString(): Promise<boolean | null>;
}

class MethodChannelUmpOutdate extends UmpOutdatePlatform {
  readonly methodChannel = new MethodChannel('ump_outdate');

  deleteTCString(): Promise<boolean | null> {
    return this.methodChannel.invokeMethod<boolean>('deleteTCString');
  }
}

const sharedUmpOutdate = singleton<UmpOutdatePlatform>(() => new MethodChannelUmpOutdate());
