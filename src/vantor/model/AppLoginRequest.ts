import { defineRecord, field } from '../../common/json';
import { SystemInfo } from './SystemInfo';

/** The body of `user/appLogin`. `version` and `urlquery` are always null. */
export class AppLoginRequest extends defineRecord('AppLoginRequest', {
  deviceId: field.text,
  source: field.text,
  version: field.always(null),
  systemInfo: field.record(SystemInfo).whenSet(),
  urlquery: field.always(null),
  app: field.text,
}) {
  /** The silent login's body for this device on the running platform. */
  static forDevice(deviceId: string): AppLoginRequest {
    return new AppLoginRequest({
      deviceId,
      source: 'index',
      systemInfo: SystemInfo.current(),
      app: 'APP-PLUS',
    });
  }
}
